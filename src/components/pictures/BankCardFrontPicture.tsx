import { Frame, INK, PAPER } from './Frame';

/** The front of a bank card: the chip, the card number in four groups and the card brand mark. */
export function BankCardFrontPicture() {
  return (
    <Frame>
      <rect x="8" y="8" width="144" height="84" rx="8" fill={PAPER} stroke={INK} strokeWidth="2" />
      <rect x="20" y="30" width="22" height="16" rx="3" fill="none" stroke={INK} strokeWidth="2" />
      <path d="M20 38h22M31 30v16" stroke={INK} strokeWidth="1.5" />
      <g fill={INK}>
        <rect x="20" y="58" width="24" height="7" rx="3.5" />
        <rect x="50" y="58" width="24" height="7" rx="3.5" />
        <rect x="80" y="58" width="24" height="7" rx="3.5" />
        <rect x="110" y="58" width="24" height="7" rx="3.5" />
        <rect x="20" y="20" width="36" height="5" rx="2.5" />
      </g>
      <circle cx="122" cy="78" r="7" fill="none" stroke={INK} strokeWidth="2" />
      <circle cx="132" cy="78" r="7" fill="none" stroke={INK} strokeWidth="2" />
    </Frame>
  );
}
