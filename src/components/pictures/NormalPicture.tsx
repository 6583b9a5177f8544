import { Frame, INK, PAPER } from './Frame';

/** A general picture: a landscape with a sun and two hills, with the camera's plus badge. */
export function NormalPicture() {
  return (
    <Frame>
      <rect x="30" y="12" width="100" height="76" rx="6" fill={PAPER} stroke={INK} strokeWidth="2" />
      <circle cx="56" cy="34" r="8" fill={INK} />
      <path d="M36 80l26-26 16 16 18-22 28 32z" fill={INK} />
      <circle cx="128" cy="82" r="12" fill="#fff" stroke={INK} strokeWidth="2" />
      <path d="M128 76v12M122 82h12" stroke={INK} strokeWidth="2.5" strokeLinecap="round" />
    </Frame>
  );
}
