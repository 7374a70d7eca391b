/*
 * Gives the gallery its shared layout: a titled, underlined block whose children sit in a row that
 * wraps when the window is narrow, and a white text span for the values shown inside it.
 */
import type { ReactNode } from 'react';

/** One control of the gallery under its name. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 14px', borderBottom: '1px solid #39435A' }}>
      <h2 style={{ color: '#A9A8A8', fontSize: 13, fontWeight: 600, margin: '0 0 8px', letterSpacing: 0.5 }}>
        {title}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

export function Label({ children }: { children: ReactNode }) {
  return <span style={{ color: '#FFFFFF', fontSize: 13 }}>{children}</span>;
}
