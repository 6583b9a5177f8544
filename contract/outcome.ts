// What one expectation came to, and how the run is reported: one line each, then a summary.

export type Outcome =
  | { status: 'passed'; name: string; note?: string }
  | { status: 'failed'; name: string; problems: string[] }
  | { status: 'skipped'; name: string; reason: string };

/**
 * An Outcome without its name: `run` returns this, and runContract joins it with the expectation's
 * name. `status` decides which other member is there.
 */
export type Verdict =
  | { status: 'passed'; note?: string }
  | { status: 'failed'; problems: string[] }
  | { status: 'skipped'; reason: string };

/**
 * An undefined or empty note is left out altogether, so outcomeLine prints no parentheses for it.
 */
export const passed = (note?: string): Verdict => ({ status: 'passed', ...(note ? { note } : {}) });
export const skipped = (reason: string): Verdict => ({ status: 'skipped', reason });

/** Passed when there are no problems, else failed with them. */
export const judged = (problems: readonly string[], note?: string): Verdict =>
  problems.length === 0 ? passed(note) : { status: 'failed', problems: [...problems] };

export function outcomeLine(outcome: Outcome): string {
  // With strict null checks, a new status without a case here is a type error, since the function
  // could then end without a text.
  switch (outcome.status) {
    case 'passed':
      return `passed   ${outcome.name}${outcome.note ? ` (${outcome.note})` : ''}`;
    case 'skipped':
      return `skipped  ${outcome.name}: ${outcome.reason}`;
    case 'failed':
      // Problems go on indented lines of their own, so a failed outcome with two problems takes
      // three lines.
      return [`FAILED   ${outcome.name}`, ...outcome.problems.map((problem) => `           ${problem}`)].join(
        '\n',
      );
  }
}

export function summaryLine(outcomes: readonly Outcome[]): string {
  // The three counts add up to the total, because `status` has no other value.
  const count = (status: Outcome['status']) => outcomes.filter((outcome) => outcome.status === status).length;
  return `${outcomes.length} expectations: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`;
}

/** 0 only when nothing failed. */
export const exitCodeOf = (outcomes: readonly Outcome[]): number =>
  outcomes.some((outcome) => outcome.status === 'failed') ? 1 : 0;
