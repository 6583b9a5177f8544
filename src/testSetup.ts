import '@testing-library/jest-dom/vitest';
import { startWithStoredLaunch } from '@testing/launch';
import { beforeEach } from 'vitest';
import { loadRuleEvaluator } from './forms/rulesOnDemand';
import { setCompletionRules } from './forms/subPageCompletion';
import { COMPLETION_RULES } from './shell/completionRules';

// The app fetches the rules' code with its later code; tests of a page or a form start with it in, and with
// the sub-pages' completion rules handed in as the later code hands them in.
await loadRuleEvaluator();
setCompletionRules(COMPLETION_RULES);

// Every test starts as a page load on a web session without a launch record; one that needs a record starts
// with its own.
beforeEach(() => {
  if (typeof sessionStorage !== 'undefined') startWithStoredLaunch(undefined);
});
