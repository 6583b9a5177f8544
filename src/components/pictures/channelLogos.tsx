// Thumbnails of the single-channel dialog: a coloured tile with the channel's initial character.

function ChannelTile({ colour, glyph, label }: { colour: string; glyph: string; label: string }) {
  // The text is centred across the tile by its anchor at x = 18, but y = 24 is its baseline, which
  // is why it lies below the middle. The label gives assistive technology the channel's full name
  // in place of the single character.
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" role="img" aria-label={label}>
      <rect width="36" height="36" rx="8" fill={colour} />
      <text x="18" y="24" fontSize="16" fontWeight="bold" textAnchor="middle" fill="#fff">
        {glyph}
      </text>
    </svg>
  );
}

export const LakalaLogo = () => <ChannelTile colour="#f5222d" glyph="L" label="拉卡拉" />;
export const AlipayLogo = () => <ChannelTile colour="#1677ff" glyph="支" label="支付宝" />;
export const WechatPayLogo = () => <ChannelTile colour="#07c160" glyph="微" label="微信支付" />;
export const MybankLogo = () => <ChannelTile colour="#13a8a8" glyph="网" label="网商银行" />;
