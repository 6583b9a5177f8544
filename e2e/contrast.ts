// Contrast of text as WCAG measures it, from CSS colours as getComputedStyle gives them ("rgb(…)", "rgba(…)").

/** The red, green, blue (0–255) and alpha (0–1) of a computed colour. */
export function channels(color: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, alpha];
}

function luminance([r, g, b]: number[]): number {
  const linear = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours given as red, green, blue. */
export function contrastRatio(one: number[], other: number[]): number {
  const [lighter, darker] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}
