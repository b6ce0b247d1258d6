// Guarded access to the browser's local storage. Storage may be missing
// (pre-rendering), blocked (reading `window.localStorage` throws a
// SecurityError) or full (setItem throws); none of that may reach a screen.

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** What a read of one key found: its text (null when nothing is stored), or that storage could not be read. */
export type StoredRead = { readable: true; text: string | null } | { readable: false };

/** Reads `key`, telling "nothing stored" apart from "storage could not be read". */
export function readStored(key: string): StoredRead {
  try {
    const s = storage();
    return s ? { readable: true, text: s.getItem(key) } : { readable: false };
  } catch {
    return { readable: false };
  }
}

/** The text stored under `key`, or null when nothing is stored or storage cannot be read. */
export function readItem(key: string): string | null {
  const read = readStored(key);
  return read.readable ? read.text : null;
}

/** Stores `value` under `key`; returns false when the write was refused. */
export function writeItem(key: string, value: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Deletes `key`; returns false when the deletion was refused. */
export function removeItem(key: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** A Storage-shaped object whose every access is guarded, for libraries that take one. */
export const guardedStorage = {
  getItem: readItem,
  setItem: (key: string, value: string): void => {
    writeItem(key, value);
  },
  removeItem: (key: string): void => {
    removeItem(key);
  },
};
