import type { SVGProps } from 'react';

/**
 * The kit's list row arrow (the icon library's right outline), drawn the same: its outline to two places,
 * without the library's named groups and transparent box around it. The build gives it to the kit's list
 * row, whose arrow the first page draws on its picker rows.
 */
export function RightOutline({ className, style, ...props }: SVGProps<SVGSVGElement>) {
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: the same markup as the library's arrow, which the row's text names
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 48 48"
      {...props}
      style={{ verticalAlign: '-0.125em', ...style }}
      className={className ? `antd-mobile-icon ${className}` : 'antd-mobile-icon'}
    >
      <path
        d="M17.39 5.11 35.58 22.66C36.13 23.21 36.16 24.09 35.67 24.68L35.58 24.78 17.4 42.88C17.32 42.96 17.22 43 17.11 43H13.99C13.77 43 13.59 42.82 13.59 42.6 13.59 42.49 13.63 42.39 13.7 42.32L32.32 23.78 13.72 5.69C13.57 5.53 13.56 5.28 13.72 5.12 13.79 5.04 13.89 5 14 5H17.12C17.22 5 17.32 5.04 17.39 5.11Z"
        fill="currentColor"
      />
    </svg>
  );
}
