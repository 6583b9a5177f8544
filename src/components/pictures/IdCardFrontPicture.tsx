import { Frame, INK, PAPER } from './Frame';

/** The front of an ID card: portrait on the right, name, sex, address and number lines on the left. */
export function IdCardFrontPicture() {
  return (
    <Frame>
      <rect x="8" y="8" width="144" height="84" rx="8" fill={PAPER} stroke={INK} strokeWidth="2" />
      <g fill={INK}>
        <rect x="20" y="22" width="40" height="6" rx="3" />
        <rect x="20" y="36" width="56" height="6" rx="3" />
        <rect x="20" y="50" width="70" height="6" rx="3" />
        <rect x="20" y="74" width="90" height="6" rx="3" />
      </g>
      <rect x="106" y="20" width="34" height="44" rx="4" fill="none" stroke={INK} strokeWidth="2" />
      <circle cx="123" cy="36" r="7" fill={INK} />
      <path d="M111 60c2-9 7-13 12-13s10 4 12 13z" fill={INK} />
    </Frame>
  );
}
