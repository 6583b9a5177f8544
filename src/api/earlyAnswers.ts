// Answers to requests sent before the workflow that needs them ran (the first page's loads, started while
// the app is still being drawn; the hub's record, asked for with the basic page's submission). A
// workflow's identical request takes the answer instead of sending again.

interface EarlyAnswer {
  answer: Promise<unknown>;
  /** Whether the answer may still be taken; one that may not is dropped and the request sent afresh. */
  wanted: () => boolean;
}

const answers = new Map<string, EarlyAnswer>();

const keyOf = (path: string, body = '') => `${path}\n${body}`;

export function rememberEarlyAnswer(
  path: string,
  body: string | undefined,
  answer: Promise<unknown>,
  wanted: () => boolean = () => true,
): void {
  // A failure is reported by the workflow that takes the answer; one never taken is not reported at all.
  answer.catch(() => {});
  answers.set(keyOf(path, body), { answer, wanted });
}

/** The early answer to this exact request, at most once, and only while it is still wanted. */
export function takeEarlyAnswer(path: string, body: string | undefined): Promise<unknown> | undefined {
  const key = keyOf(path, body);
  const early = answers.get(key);
  answers.delete(key);
  return early?.wanted() ? early.answer : undefined;
}

/** Drops every early answer to `path`, whatever its body: what it holds is no longer what is stored. */
export function dropEarlyAnswers(path: string): void {
  const prefix = keyOf(path, '');
  for (const key of [...answers.keys()]) if (key.startsWith(prefix)) answers.delete(key);
}
