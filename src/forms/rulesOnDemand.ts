import { fetchOnce } from '@state/fetchOnce';

type Evaluate = typeof import('./ruleEvaluator').evaluate;

let loaded: Evaluate | undefined;

/**
 * The rule evaluator (and the validation library under it) is not part of the first page's code: it is
 * fetched by the first check of a value or, before that, with the code fetched once the first page is
 * ready. Every page but the first is drawn only once it is in.
 */
export const loadRuleEvaluator: () => Promise<Evaluate> = fetchOnce(async () => {
  loaded = (await import('./ruleEvaluator')).evaluate;
  return loaded;
});

/** The evaluator once its code is in; undefined before. */
export const loadedRuleEvaluator = (): Evaluate | undefined => loaded;

/**
 * Runs `run` once the rules can be checked: at once when the evaluator is in, otherwise after it has been
 * fetched; `unavailable` gets the error when its code cannot be fetched.
 */
export function withRules(run: () => void, unavailable: (error: unknown) => void): void {
  if (loaded) {
    run();
    return;
  }
  loadRuleEvaluator().then(run, unavailable);
}
