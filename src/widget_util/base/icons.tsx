// The page base's two pictures, drawn here so they take any tint and need no asset files.

export function BackArrowIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      <path
        d="M29 12 L17 24 L29 36"
        fill="none"
        stroke={color}
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function NoNetworkIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden="true" focusable="false">
      <g fill="none" stroke="#707B91" strokeWidth="5" strokeLinecap="round">
        <path d="M20 52 a58 58 0 0 1 80 0" />
        <path d="M34 66 a38 38 0 0 1 52 0" />
        <path d="M48 80 a18 18 0 0 1 24 0" />
        <path d="M24 24 L96 96" stroke="#FDD000" />
      </g>
      <circle cx="60" cy="94" r="5" fill="#707B91" />
    </svg>
  );
}
