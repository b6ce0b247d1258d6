/*
 * Runs two watchers on one channel name in a single process to play two tabs, waiting after each
 * step because channel messages arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchOtherTabs } from './otherTabs';

/** Lets the channel's messages arrive. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('watchOtherTabs', () => {
  it('sees a tab that opens (telling the one there first) and one already open, until they go', async () => {
    const arrivedAtFirst = vi.fn();
    const first = watchOtherTabs('tabs-test', arrivedAtFirst);
    expect(first.anyOpen()).toBe(false);

    const second = watchOtherTabs('tabs-test', () => {});
    // One wait covers both directions: the second's "hello" and the first's "here" in answer.
    await delivered();
    expect(arrivedAtFirst).toHaveBeenCalledTimes(1);
    expect(first.anyOpen()).toBe(true);
    expect(second.anyOpen()).toBe(true);

    second.close();
    await delivered();
    expect(first.anyOpen()).toBe(false);
    first.close();
  });

  it('counts another tab as possibly open where there is no channel to ask on', () => {
    // With the constructor undefined, the watcher cannot ask and must answer true.
    vi.stubGlobal('BroadcastChannel', undefined);
    expect(watchOtherTabs('tabs-test', () => {}).anyOpen()).toBe(true);
    vi.unstubAllGlobals();
  });
});
