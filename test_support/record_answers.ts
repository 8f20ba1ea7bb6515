/**
 * Records the promise of every call of `target[method]` while still calling
 * it, so a test can wait for exactly the answers a view asked for (the array
 * fills as calls come). Undo with `jest.restoreAllMocks()`.
 */
export function recordAnswers<T extends object, K extends keyof T>(
  target: T,
  method: K,
): Promise<unknown>[] {
  const answers: Promise<unknown>[] = [];
  const original = target[method] as (...a: unknown[]) => Promise<unknown>;
  (jest.spyOn(target, method as never) as jest.SpyInstance).mockImplementation(function (
    this: unknown,
    ...args: unknown[]
  ) {
    const answer = original.apply(this, args);
    answers.push(answer);
    return answer;
  });
  return answers;
}
