/*
 * Draws a placeholder certificate from fixed shapes in the shared greys, placed in the 160 by 100
 * units of Frame's viewBox.
 */
import { Frame, INK, PAPER } from './Frame';

/** An organisation code certificate: a landscape certificate with a code box, text lines and a seal. */
export function OrganizationLicensePicture() {
  // The filled sheet comes first because later shapes paint over it. The longest text line ends at
  // x = 22 + 72 = 94 and the seal's ring starts near 110, so a longer line has about 16 units to
  // grow into.
  return (
    <Frame>
      <rect x="8" y="10" width="144" height="80" rx="3" fill={PAPER} stroke={INK} strokeWidth="2" />
      <rect x="50" y="18" width="60" height="7" rx="3.5" fill={INK} />
      <rect x="22" y="34" width="116" height="14" rx="2" fill="none" stroke={INK} strokeWidth="2" />
      <path
        d="M34 41h12M52 41h12M70 41h12M88 41h12M106 41h20"
        stroke={INK}
        strokeWidth="3"
        strokeLinecap="round"
      />
      <g fill={INK}>
        <rect x="22" y="58" width="72" height="4" rx="2" />
        <rect x="22" y="67" width="64" height="4" rx="2" />
        <rect x="22" y="76" width="70" height="4" rx="2" />
      </g>
      <circle cx="122" cy="70" r="11" fill="none" stroke={INK} strokeWidth="2" />
      <path d="M122 63l2 4.5h4.8l-3.9 3 1.5 4.7-4.4-2.9-4.4 2.9 1.5-4.7-3.9-3h4.8z" fill={INK} />
    </Frame>
  );
}
