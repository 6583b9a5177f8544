import { describe, expect, it } from 'vitest';
import {
  axeViolations,
  faintValues,
  focusedDialog,
  SCREEN_CASES,
  textFaults,
  unreachedControls,
} from './phoneScreens.ts';

// Every page and dialog, in both modes and on a small, a common and a large phone, as an eye, a finger and
// a screen reader meet them: no text cut by its box or drawn over another, every value at 4.5:1 or more
// (display-only values too, which are disabled inputs), every control reached by a tap over 44×44 px,
// a dialog named and holding the focus, and axe-core finding nothing serious (zoom stays off on purpose:
// the start page's viewport) and none of the page-structure findings.

const ALLOWED = new Set(['meta-viewport']);

describe('every page and dialog on a phone', () => {
  it.each(SCREEN_CASES)(
    '%s (%s, %s): texts whole and apart, values legible, taps reach 44×44 px, no accessibility violation',
    async (_name, _mode, _size, screen, look) => {
      const { page } = await screen.open(look);
      expect(await textFaults(page)).toEqual([]);
      expect(await faintValues(page)).toEqual([]);
      const violations = (await axeViolations(page)).filter((violation) => !ALLOWED.has(violation.id));
      expect(violations).toEqual([]);
      if (screen.dialog) {
        expect(await focusedDialog(page, screen.dialog)).toEqual({
          focusInside: true,
          name: expect.stringMatching(/\S/),
        });
      }
      // Last: the hit test scrolls the page to the controls out of view.
      expect(await unreachedControls(page, screen.dialog)).toEqual([]);
    },
  );
});
