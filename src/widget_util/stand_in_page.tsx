import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../toolkit/theme';

/** The frame of a screen that is not built yet: its name, a line of text and its actions. */
export function StandInPage({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-page={name} style={pageStyle}>
      <h1 style={titleStyle}>{name}</h1>
      {children}
    </div>
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  background: AppColors.background,
  color: AppColors.white,
  padding: 24,
};

const titleStyle: CSSProperties = { fontSize: 22, fontWeight: 600, margin: 0 };
