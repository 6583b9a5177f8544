/*
 * Draws the merchant-type icons and the recommendation ribbon as inline SVG, each in a highlighted
 * and a muted variant. The caller's active flag picks the colour through tone, and no icon keeps
 * state of its own.
 */
import { tone } from './palette';

/**
 * Shared by every picture here, so they can be swapped for one another by type.
 */
interface VariantProps {
  /** Highlighted when true, muted otherwise. */
  active: boolean;
}

/** A person: the natural-person merchant type. */
export function NaturalManIcon({ active }: VariantProps) {
  const colour = tone(active);
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="7" r="4" fill={colour} />
      <path d="M3 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={colour} />
    </svg>
  );
}

/** An office block: the enterprise merchant type. */
export function MerchantIcon({ active }: VariantProps) {
  // Only the block takes the variant's colour. The windows and door stay white in both variants
  // and have to follow the block to be painted over it.
  const colour = tone(active);
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <rect x="4" y="2" width="14" height="18" rx="1.5" fill={colour} />
      <g fill="#fff">
        <rect x="7" y="5" width="3" height="3" />
        <rect x="12" y="5" width="3" height="3" />
        <rect x="7" y="10" width="3" height="3" />
        <rect x="12" y="10" width="3" height="3" />
        <rect x="9.5" y="15" width="3" height="5" />
      </g>
    </svg>
  );
}

/** A shop front with an awning: the individual-business merchant type. */
export function IndividualIcon({ active }: VariantProps) {
  // The awning ends at y = 8 and the wall starts at 9, which leaves a one-unit gap that keeps them
  // apart although they share one colour.
  const colour = tone(active);
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <path d="M3 3h16l2 5H1z" fill={colour} />
      <rect x="3" y="9" width="16" height="11" rx="1" fill={colour} />
      <rect x="6" y="12" width="4" height="8" fill="#fff" />
      <rect x="12" y="12" width="4" height="4" fill="#fff" />
    </svg>
  );
}

/** The corner ribbon marking the recommended merchant type. */
export function RecommendBadge({ active }: VariantProps) {
  // When active, the ribbon has its own orange instead of the palette's highlight; only the muted
  // variant goes through tone.
  return (
    <svg width="30" height="16" viewBox="0 0 30 16" role="img" aria-label="推荐">
      <path d="M0 0h30v12a4 4 0 0 1-4 4H4a4 4 0 0 1-4-4z" fill={active ? '#ff6a00' : tone(false)} />
      <text x="15" y="12" fontSize="10" textAnchor="middle" fill="#fff">
        推荐
      </text>
    </svg>
  );
}
