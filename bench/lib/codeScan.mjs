// Finds library code (by its markers) in a set of scripts and sums the bytes of
// the scripts that hold it. A chunk is counted whole: Turbopack merges modules
// into chunks, and a chunk that holds any of the library's code is loaded whole.
import { markersIn } from './markers.mjs';

/** `{ bytes, chunks: [{ url, raw, markers }] }` for the scripts that hold any of `markers`. */
export function codeIn(scripts, markers) {
  const chunks = [];
  for (const s of scripts) {
    const found = markersIn(s.text, markers);
    if (found.length) chunks.push({ url: s.url, raw: s.raw, markers: found });
  }
  return {
    bytes: chunks.reduce((n, c) => n + c.raw, 0),
    chunks,
  };
}
