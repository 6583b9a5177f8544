import type { ReactNode } from 'react';

export const INK = '#c7ccd6';
export const PAPER = '#f4f6fa';

/** The drawing surface every sample picture shares: a card-shaped sheet that scales to its tile. */
export function Frame({ children }: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 160 100"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
