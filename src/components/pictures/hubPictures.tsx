// The pictures of the hub's merchant-type cards: licence and limit badges and the arrow of the tab bar.

function Badge({ colour, text }: { colour: string; text: string }) {
  const width = 14 + text.length * 12;
  return (
    <svg width={width} height="20" viewBox={`0 0 ${width} 20`} role="img" aria-label={text}>
      <rect width={width} height="20" rx="10" fill={colour} />
      <text x={width / 2} y="14" fontSize="11" textAnchor="middle" fill="#fff">
        {text}
      </text>
    </svg>
  );
}

export const LicenceBadge = () => <Badge colour="#1677ff" text="有执照" />;
export const NoLicenceBadge = () => <Badge colour="#fa8c16" text="无执照" />;
export const LimitBadge = () => <Badge colour="#ff4d4f" text="限额" />;
export const NoLimitBadge = () => <Badge colour="#00b578" text="无限额" />;

function DoubleChevron({ up, label }: { up: boolean; label: string }) {
  const path = up ? 'M4 10l6-6 6 6M4 16l6-6 6 6' : 'M4 4l6 6 6-6M4 10l6 6 6-6';
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" role="img" aria-label={label}>
      <path d={path} fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Shown while the type cards are hidden. */
export const ShowCardsArrow = () => <DoubleChevron up={false} label="展开" />;
/** Shown while the type cards are shown. */
export const HideCardsArrow = () => <DoubleChevron up label="收起" />;
