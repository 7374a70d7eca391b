/** A right-pointing chevron, drawn in the given colour. */
export function RightArrow({ size, color }: { size: number; color: string }) {
  // The path is drawn in a 24-unit box, so the stroke scales too: at size 12 the line is 1.3 px
  // wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        d="M9 5 L16 12 L9 19"
        fill="none"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
