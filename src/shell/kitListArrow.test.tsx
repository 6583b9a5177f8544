/*
 * Draws the icon library's arrow and the lighter one side by side and compares them. The two
 * outlines are written differently, so their path strings are first turned into lists of absolute
 * points, which are then compared one by one. Size, class and style are compared as plain
 * attributes.
 */
import { render } from '@testing-library/react';
import { RightOutline as LibraryArrow } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RightOutline } from './kitListArrow';

/** A path's points, each command's end point and control points, in absolute numbers. */
function pathPoints(d: string): number[][] {
  const points: number[][] = [];
  // Splits the path into command letters and numbers, whatever separates them.
  const tokens = d.match(/[MLHCZ]|-?\d*\.?\d+/gi) ?? [];
  let command = '';
  let x = 0;
  let y = 0;
  for (let at = 0; at < tokens.length; ) {
    // Without a new letter the last command stays in force, as when several curves follow one `C`.
    if (/[A-Z]/i.test(tokens[at])) command = tokens[at++].toUpperCase();
    if (command === 'Z') continue;
    const take = () => Number(tokens[at++]);
    // Only x changes: after a curve ending at 17.11 43, `H13.99` gives the point 13.99 43.
    if (command === 'H') x = take();
    else if (command === 'C') {
      // Elements are evaluated from left to right, so each pair is read as x, then y.
      points.push([take(), take()], [take(), take()]);
      [x, y] = [take(), take()];
    } else [x, y] = [take(), take()];
    // A point equal to the one before is dropped, so a segment of no length doesn't shift the
    // later points.
    const last = points.at(-1);
    if (!last || last[0] !== x || last[1] !== y) points.push([x, y]);
  }
  return points;
}

const drawn = (element: ReactElement) => {
  const svg = render(element).container.querySelector('svg') as SVGSVGElement;
  return { svg, path: svg.querySelector('path')?.getAttribute('d') ?? '' };
};

describe('the list row arrow', () => {
  it('is drawn as the icon library’s arrow, each point within 0.05 of its 48-unit box', () => {
    const library = drawn(<LibraryArrow />);
    const lighter = drawn(<RightOutline />);
    const expected = pathPoints(library.path);
    const points = pathPoints(lighter.path);
    // Checked first, because the points are then paired by index.
    expect(points).toHaveLength(expected.length);
    points.forEach((point, index) => {
      expect(point[0]).toBeCloseTo(expected[index][0], 1);
      expect(point[1]).toBeCloseTo(expected[index][1], 1);
    });
    for (const name of ['width', 'height', 'viewBox', 'class', 'style']) {
      expect(lighter.svg.getAttribute(name), name).toBe(library.svg.getAttribute(name));
    }
    expect(lighter.svg.querySelector('path')?.getAttribute('fill')).toBe('currentColor');
  });

  // The caller's class joins the icon's own, and the caller's style is merged with the vertical
  // alignment.
  it('takes a class and style as the library’s does', () => {
    const library = drawn(<LibraryArrow className="more" style={{ color: 'red' }} />);
    const lighter = drawn(<RightOutline className="more" style={{ color: 'red' }} />);
    expect(lighter.svg.getAttribute('class')).toBe(library.svg.getAttribute('class'));
    expect(lighter.svg.getAttribute('style')).toBe(library.svg.getAttribute('style'));
  });
});
