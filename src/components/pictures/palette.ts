/** The two colours every two-variant picture is drawn in. */
export const HIGHLIGHT = '#1677ff';
export const MUTED = '#c4c7cc';

export const tone = (active: boolean) => (active ? HIGHLIGHT : MUTED);
