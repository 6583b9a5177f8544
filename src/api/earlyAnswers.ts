// Answers to requests sent before the workflow that needs them ran (the first page's loads, started while
// the app is still being drawn). A workflow's identical request takes the answer instead of sending again.

const answers = new Map<string, Promise<unknown>>();

const keyOf = (path: string, body = '') => `${path}\n${body}`;

export function rememberEarlyAnswer(path: string, body: string | undefined, answer: Promise<unknown>): void {
  // A failure is reported by the workflow that takes the answer; one never taken is not reported at all.
  answer.catch(() => {});
  answers.set(keyOf(path, body), answer);
}

/** The early answer to this exact request, at most once. */
export function takeEarlyAnswer(path: string, body: string | undefined): Promise<unknown> | undefined {
  const key = keyOf(path, body);
  const answer = answers.get(key);
  answers.delete(key);
  return answer;
}
