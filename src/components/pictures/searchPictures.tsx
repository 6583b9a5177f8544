import { tone } from './palette';

/** The magnifier of the settlement page's query button: pale while a search cannot start, strong once it can. */
export function SearchIcon({ active }: { active: boolean }) {
  return (
    <svg
      width="14"
      height="14"
      viewBox="0 0 14 14"
      role="img"
      aria-label={active ? 'search' : 'search-inactive'}
    >
      <circle cx="6" cy="6" r="4.4" stroke={tone(active)} strokeWidth={active ? 1.8 : 1.3} fill="none" />
      <path d="M9.3 9.3L13 13" stroke={tone(active)} strokeWidth={active ? 1.8 : 1.3} strokeLinecap="round" />
    </svg>
  );
}

/** The 200 by 200 illustration of a search without result. */
export function EmptySearchPicture() {
  return (
    <svg width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="no-result">
      <ellipse cx="100" cy="172" rx="62" ry="8" fill="#f0f1f3" />
      <rect x="48" y="36" width="84" height="108" rx="8" fill="#f5f6f8" stroke="#dcdfe4" strokeWidth="3" />
      <path d="M64 64h52M64 84h40M64 104h28" stroke="#dcdfe4" strokeWidth="5" strokeLinecap="round" />
      <circle cx="126" cy="120" r="24" fill="#fff" stroke="#b8bec7" strokeWidth="6" />
      <path d="M143 137l18 18" stroke="#b8bec7" strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}
