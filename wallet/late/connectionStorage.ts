import { createStorage } from 'wagmi';
import { guardedStorage } from '@/lib/storage';

type BaseStorage = typeof guardedStorage;

// wagmi keeps its connection state under "<prefix>.store" (prefix "wagmi").
const STATE_KEY = 'wagmi.store';

/**
 * A storage that drops writes of the connection state until that state has
 * been read once. With pre-rendering support on, wagmi writes its empty
 * initial state when the config is created and reads the stored one only
 * after mount; unheld, that first write wipes the last visit's connection
 * before it can be shown and restored.
 */
export function holdStateUntilRead(storage: BaseStorage): BaseStorage {
  let stateRead = false;
  return {
    getItem(key) {
      if (key === STATE_KEY) stateRead = true;
      return storage.getItem(key);
    },
    setItem(key, value) {
      if (key === STATE_KEY && !stateRead) return;
      storage.setItem(key, value);
    },
    removeItem(key) {
      if (key === STATE_KEY && !stateRead) return;
      storage.removeItem(key);
    },
  };
}

/** The wallet-connection layer's storage for one page load: guarded local storage, state held until read. */
export function createConnectionStorage() {
  return createStorage({ storage: holdStateUntilRead(guardedStorage) });
}
