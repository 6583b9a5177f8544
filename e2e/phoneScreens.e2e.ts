import { describe, expect, it } from 'vitest';
import { axeViolations, focusedDialog, SCREEN_CASES, tapTargets } from './phoneScreens.ts';

// Every page and dialog, in both modes, as a finger and a screen reader meet them: every control is
// big enough to tap, a dialog is named and has the focus, and axe-core finds nothing serious (zoom stays
// off on purpose: the start page's viewport) and none of the page-structure findings.

const MIN_TAP = 44;
const ALLOWED = new Set(['meta-viewport']);

describe('every page and dialog on a phone', () => {
  it.each(SCREEN_CASES)(
    '%s (%s): taps of at least 44×44 px, no accessibility violation, a dialog named and in focus',
    async (_name, _mode, screen, status) => {
      const { page } = await screen.open(status);
      const small = (await tapTargets(page)).filter(
        (target) => target.width < MIN_TAP || target.height < MIN_TAP,
      );
      const violations = (await axeViolations(page)).filter((violation) => !ALLOWED.has(violation.id));
      expect(small).toEqual([]);
      expect(violations).toEqual([]);
      if (screen.dialog) {
        expect(await focusedDialog(page, screen.dialog)).toEqual({
          focusInside: true,
          name: expect.stringMatching(/\S/),
        });
      }
    },
  );
});
