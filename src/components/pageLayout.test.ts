/*
 * Checks the height arithmetic of the content area and the keeping of the first measured height.
 * Session storage is emptied before each test, as a stored height would otherwise replace the next
 * measurement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentAreaStyle } from './pageLayout';

beforeEach(() => sessionStorage.clear());

describe('contentAreaStyle', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // With a stored height of 700, a page with a step gives 700 - 151 = 549, one without gives 700 -
  // 62 = 638.
  it.each([
    [true, 0, 549],
    [true, 1, 549],
    [true, 3, 638],
    [true, 6, 638],
    [false, 0, 700],
    [false, 3, 700],
  ])('top bar %s, page %i: height %i', (withTopBar, pageId, height) => {
    sessionStorage.setItem('clientHeight', '700');
    if (withTopBar) document.body.innerHTML = '<div id="top-bar"></div>';
    expect(contentAreaStyle(pageId)).toEqual({ overflow: 'scroll', height, borderRadius: '4px' });
  });

  it('measures the root element once and keeps that height for the session', () => {
    const height = vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(640);
    expect(contentAreaStyle(2).height).toBe(640);
    height.mockReturnValue(300);
    expect(contentAreaStyle(2).height).toBe(640);
    expect(sessionStorage.getItem('clientHeight')).toBe('640');
    height.mockRestore();
  });
});
