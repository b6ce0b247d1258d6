/*
 * Exercises the storage wrapper that holds back changes to wagmi's connection state until the
 * state is first read. A Map-backed storage stands beneath it, and its exposed items show which
 * calls got through.
 */
import { describe, expect, it } from 'vitest';
import { holdStateUntilRead } from './connectionStorage';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('holdStateUntilRead', () => {
  it('keeps the stored connection state through writes made before it was read', () => {
    const base = memoryStorage({ 'wagmi.store': 'last visit' });
    const storage = holdStateUntilRead(base);

    // This write and the removal after it are both dropped, because nothing has read the key yet.
    // The getItem that follows finds the old value and also lifts the hold, so the later write and
    // removal reach the base.
    storage.setItem('wagmi.store', 'initial state');
    storage.removeItem('wagmi.store');
    expect(storage.getItem('wagmi.store')).toBe('last visit');

    storage.setItem('wagmi.store', 'this visit');
    expect(base.items.get('wagmi.store')).toBe('this visit');
    storage.removeItem('wagmi.store');
    expect(base.items.has('wagmi.store')).toBe(false);
  });

  it('passes every other key straight through', () => {
    const base = memoryStorage();
    const storage = holdStateUntilRead(base);
    storage.setItem('wagmi.recentConnectorId', '"injected"');
    expect(base.items.get('wagmi.recentConnectorId')).toBe('"injected"');
    storage.removeItem('wagmi.recentConnectorId');
    expect(base.items.size).toBe(0);
  });
});
