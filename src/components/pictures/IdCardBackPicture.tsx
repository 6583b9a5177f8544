import { Frame, INK, PAPER } from './Frame';

/** The back of an ID card: the emblem top left, the title, the issuing authority and validity lines. */
export function IdCardBackPicture() {
  return (
    <Frame>
      <rect x="8" y="8" width="144" height="84" rx="8" fill={PAPER} stroke={INK} strokeWidth="2" />
      <circle cx="32" cy="32" r="12" fill="none" stroke={INK} strokeWidth="2" />
      <path d="M32 24l2.4 5h5.4l-4.4 3.4 1.7 5.4-5.1-3.3-5.1 3.3 1.7-5.4-4.4-3.4h5.4z" fill={INK} />
      <g fill={INK}>
        <rect x="56" y="22" width="80" height="7" rx="3.5" />
        <rect x="56" y="35" width="56" height="5" rx="2.5" />
        <rect x="40" y="62" width="96" height="6" rx="3" />
        <rect x="40" y="74" width="80" height="6" rx="3" />
      </g>
    </Frame>
  );
}
