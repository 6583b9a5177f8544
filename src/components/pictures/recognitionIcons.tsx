// Drawn at 16 by 16 pixels before the recognition message.

export function RecognitionFailedIcon() {
  // Both strokes run from 5.2 to 10.8, so they cross at 8, the centre of the disc.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" role="img" aria-label="failed">
      <circle cx="8" cy="8" r="8" fill="#ff4d4f" />
      <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function RecognitionSucceededIcon() {
  // The tick is a bent open path, which SVG would fill with black by default, so fill is switched
  // off.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" role="img" aria-label="succeeded">
      <circle cx="8" cy="8" r="8" fill="#52c41a" />
      <path d="M4.5 8.3l2.3 2.3 4.7-4.9" stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function RecognitionPendingIcon() {
  // One path draws both clock hands: down from the top to just below the centre, then out to the
  // right.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" role="img" aria-label="pending">
      <circle cx="8" cy="8" r="8" fill="#faad14" />
      <path d="M8 4v4.3l2.8 1.7" stroke="#fff" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}
