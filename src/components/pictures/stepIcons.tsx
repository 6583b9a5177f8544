import { HIGHLIGHT, MUTED } from './palette';

/** A step the user has reached: a filled disc with a tick. */
export function StepVisitedIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" role="img" aria-label="visited">
      <circle cx="9" cy="9" r="9" fill={HIGHLIGHT} />
      <path d="M5 9.5l2.6 2.5L13 6.5" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** A step still ahead: an empty ring. */
export function StepWaitingIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" role="img" aria-label="waiting">
      <circle cx="9" cy="9" r="8" fill="#fff" stroke={MUTED} strokeWidth="2" />
      <circle cx="9" cy="9" r="3" fill={MUTED} />
    </svg>
  );
}
