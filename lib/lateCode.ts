// Code fetched after the first load (import() of a chunk) can fail: a page
// left open across a redeploy, a flaky connection, an offline moment.

/** What a press that needed late code shows when that code could not be fetched. */
export const LATE_CODE_FAILED_MESSAGE = 'Part of the app could not load — check the connection and try again.';

/** A failed fetch of late code, worded for the screen; the loader's own error is its cause. */
export class LateCodeError extends Error {
  constructor(cause: unknown) {
    super(LATE_CODE_FAILED_MESSAGE, { cause });
    this.name = 'LateCodeError';
  }
}

/**
 * A loader for late code: every ask while a fetch runs shares it, a fetched
 * module is kept, and a failure is forgotten, so the next ask fetches again
 * (the bundler's runtime drops a failed chunk too). Fails with LateCodeError.
 */
export function lateCode<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= fetch().catch((cause: unknown) => {
      pending = undefined;
      throw new LateCodeError(cause);
    });
    return pending;
  };
}
