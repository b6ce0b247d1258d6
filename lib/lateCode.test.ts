/*
 * Checks that a loader shares one fetch among its callers and keeps the result, but forgets a
 * failure so that the next call can try again.
 */
import { describe, expect, it, vi } from 'vitest';
import { LATE_CODE_FAILED_MESSAGE, LateCodeError, lateCode } from './lateCode';

describe('lateCode', () => {
  it('fetches once for every ask, also while the fetch runs', async () => {
    // Returns a new object per call, so the identity checks below would expose a second fetch.
    const fetch = vi.fn(async () => ({ value: 1 }));
    const load = lateCode(fetch);
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('words a failure for the screen, keeps the cause, and fetches again at the next ask', async () => {
    const chunkError = new Error('Failed to load chunk /_next/static/chunks/x.js');
    const fetch = vi.fn().mockRejectedValueOnce(chunkError).mockResolvedValueOnce('module');
    const load = lateCode(fetch);
    // Turns the rejection into a value, so its class, message and cause can all be examined.
    const failure = await load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LateCodeError);
    expect(failure).toMatchObject({ message: LATE_CODE_FAILED_MESSAGE, cause: chunkError });
    await expect(load()).resolves.toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
