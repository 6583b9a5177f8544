/*
 * Draws a placeholder certificate from fixed shapes in the two shared greys, without props or
 * state. Coordinates are units of the 160 by 100 viewBox that Frame sets up, so the drawing scales
 * with the box around it.
 */
import { Frame, INK, PAPER } from './Frame';

/** A business licence: a framed certificate with its emblem, title, text lines, seal and QR code. */
export function BusinessLicensePicture() {
  // SVG paints in document order, so the PAPER sheet has to stay first: placed later, it would
  // cover the shapes drawn before it.
  return (
    <Frame>
      <rect x="10" y="6" width="140" height="88" rx="3" fill={PAPER} stroke={INK} strokeWidth="2" />
      <rect x="16" y="12" width="128" height="76" rx="2" fill="none" stroke={INK} strokeWidth="1" />
      <circle cx="80" cy="22" r="5" fill={INK} />
      <rect x="58" y="31" width="44" height="7" rx="3.5" fill={INK} />
      <g fill={INK}>
        <rect x="26" y="46" width="64" height="4" rx="2" />
        <rect x="26" y="55" width="70" height="4" rx="2" />
        <rect x="26" y="64" width="58" height="4" rx="2" />
        <rect x="26" y="73" width="66" height="4" rx="2" />
      </g>
      <rect x="112" y="44" width="20" height="20" fill="none" stroke={INK} strokeWidth="2" />
      <path d="M116 48h5v5h-5zM123 55h5v5h-5z" fill={INK} />
      <circle cx="116" cy="74" r="8" fill="none" stroke={INK} strokeWidth="2" />
    </Frame>
  );
}
