// What an exported page makes the browser load before it can run: the
// external scripts of its HTML (script src, and preload/modulepreload links of
// script type). Scripts marked nomodule are left out, since no browser that
// runs modules fetches them; their size is reported on its own.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Attribute map of one start tag's text, names lower-cased. */
function attributes(tag) {
  const attrs = {};
  for (const m of tag.matchAll(/([a-zA-Z:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

/**
 * The script addresses a page's HTML loads, in document order without repeats:
 * `{ modern: string[], noModule: string[] }`.
 */
export function scriptUrls(html) {
  const modern = [];
  const noModule = [];
  const add = (list, url) => {
    if (url && !modern.includes(url) && !noModule.includes(url)) list.push(url);
  };
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2]);
    if (m[1].toLowerCase() === 'script') {
      if (!('src' in attrs)) continue;
      add('nomodule' in attrs ? noModule : modern, attrs.src);
    } else {
      const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
      const isScript = rel.includes('modulepreload') || (rel.includes('preload') && attrs.as === 'script');
      if (isScript) add(modern, attrs.href);
    }
  }
  return { modern, noModule };
}

/** Raw and gzip (zlib level 9) byte counts of a buffer. */
export function byteCounts(buffer) {
  return { raw: buffer.length, gzip: gzipSync(buffer, { level: 9 }).length };
}

async function loadScript(outDir, url) {
  const pathname = new URL(url, 'http://export.invalid/').pathname;
  const file = path.join(outDir, decodeURIComponent(pathname));
  const buffer = await readFile(file);
  return { url: pathname, file, text: buffer.toString('latin1'), ...byteCounts(buffer) };
}

const sum = (scripts, key) => scripts.reduce((n, s) => n + s[key], 0);

/** `{ raw, gzip }`: the summed sizes of `scripts`. */
export function scriptTotals(scripts) {
  return { raw: sum(scripts, 'raw'), gzip: sum(scripts, 'gzip') };
}

/**
 * The first load of one exported page (`htmlName` inside `outDir`): its
 * scripts with their text and sizes, and the totals.
 */
export async function firstLoad(outDir, htmlName) {
  const html = await readFile(path.join(outDir, htmlName), 'utf8');
  const urls = scriptUrls(html);
  const scripts = await Promise.all(urls.modern.map((u) => loadScript(outDir, u)));
  const noModule = await Promise.all(urls.noModule.map((u) => loadScript(outDir, u)));
  return {
    scripts,
    raw: sum(scripts, 'raw'),
    gzip: sum(scripts, 'gzip'),
    noModuleGzip: sum(noModule, 'gzip'),
  };
}

/** Every script file anywhere in an export, with its text and raw size. */
export async function allScripts(outDir) {
  const found = [];
  const walk = async (dir) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (/\.(c|m)?js$/.test(entry.name)) {
        const buffer = await readFile(full);
        found.push({ url: '/' + path.relative(outDir, full).split(path.sep).join('/'), file: full, text: buffer.toString('latin1'), raw: buffer.length });
      }
    }
  };
  await walk(outDir);
  return found;
}
