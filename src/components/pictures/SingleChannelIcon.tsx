/** Three dots, 20 by 6 pixels: the top bar's entry to the single-channel dialog. */
export function SingleChannelIcon() {
  return (
    <svg
      width="20"
      height="6"
      viewBox="0 0 20 6"
      role="img"
      aria-label="单通道进件"
      style={{ marginRight: 3 }}
    >
      <circle cx="3" cy="3" r="2.5" fill="#333" />
      <circle cx="10" cy="3" r="2.5" fill="#333" />
      <circle cx="17" cy="3" r="2.5" fill="#333" />
    </svg>
  );
}
