// Which modules weigh what in a first load. The project's own build carries no
// source maps, so the bench builds a copy of the project's sources under
// bench/.work/analysis with the same config plus browser source maps, and
// shares out every chunk's bytes among the sources its map names.
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { nextBuild } from './build.mjs';
import { firstLoad } from './firstLoad.mjs';

// Everything but these (and hidden entries) is copied: the copy must build exactly what the project builds.
const NOT_COPIED = new Set(['node_modules', 'out', 'bench', 'e2e', 'tests', 'cache', 'test-results', 'playwright-report', 'package-lock.json', 'next-env.d.ts', 'tsconfig.tsbuildinfo', 'next.config.ts']);

const CONFIG = `import base from './next.config.base';

// The project's own config, with browser source maps so bytes can be traced to modules.
export default { ...base, productionBrowserSourceMaps: true, typescript: { ignoreBuildErrors: true } };
`;

/** Copies the project's sources into `dir` and builds them there; resolves with the export folder. */
export async function buildAnalysisCopy(repoRoot, dir, projectId) {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  for (const entry of await readdir(repoRoot)) {
    if (entry.startsWith('.') || NOT_COPIED.has(entry)) continue;
    await cp(path.join(repoRoot, entry), path.join(dir, entry), { recursive: true });
  }
  await cp(path.join(repoRoot, 'next.config.ts'), path.join(dir, 'next.config.base.ts'));
  await writeFile(path.join(dir, 'next.config.ts'), CONFIG);
  await nextBuild({ label: 'analysis', cwd: dir, env: { NEXT_DIST_DIR: '', WALLETCONNECT_PROJECT_ID: projectId } });
  return path.join(dir, 'out');
}

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64[char];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Raw bytes of `code` per source of its (possibly sectioned) map: each mapped
 * segment owns the bytes up to the next segment or the end of its section.
 * Minified code is ASCII, so string offsets are byte offsets.
 */
function bytesPerSource(code, map) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = (line, column) => (lineStarts[line] ?? code.length) + column;
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  const out = new Map();
  const add = (name, bytes) => bytes > 0 && out.set(name, (out.get(name) ?? 0) + bytes);
  sections.forEach(({ offset, map: m }, index) => {
    const next = sections[index + 1];
    const end = next ? at(next.offset.line, next.offset.column) : code.length;
    let source = 0;
    let previous = null;
    m.mappings.split(';').forEach((lineMappings, i) => {
      let column = i === 0 ? offset.column : 0;
      for (const seg of lineMappings.split(',')) {
        if (!seg) continue;
        const v = decodeVlq(seg);
        column += v[0];
        const start = at(offset.line + i, column);
        if (previous) add(previous.name, Math.min(start, end) - previous.start);
        if (v.length >= 4) source += v[1];
        previous = { name: v.length >= 4 ? (m.sources[source] ?? '(unknown)') : '(no source)', start };
      }
    });
    if (previous) add(previous.name, end - previous.start);
  });
  return out;
}

/** A source path of the map without its bundler prefix or the copy's folder. */
function cleanSource(source) {
  return source.replace(/^turbopack:\/\/\/?/, '').replace(/^\[project\]\//, '').replace(/^bench\/\.work\/analysis\//, '');
}

/** The package a source path belongs to, or the project's own file. */
export function packageOf(source) {
  const clean = cleanSource(source);
  const nm = clean.lastIndexOf('node_modules/');
  if (nm === -1) return clean.startsWith('(') ? clean : `[app] ${clean}`;
  const rest = clean.slice(nm + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

async function sharesOf(script) {
  const url = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(script.text)?.[1];
  const mapFile = url ? path.join(path.dirname(script.file), url) : null;
  if (!mapFile || !existsSync(mapFile)) return new Map([[`(no map) ${script.url}`, script.raw]]);
  return bytesPerSource(script.text, JSON.parse(await readFile(mapFile, 'utf8')));
}

/**
 * The first load of `htmlName` in the analysis export, shared out two ways:
 * `{ packages, files }`, each `[{ name, raw, gzip }]` heaviest first, by
 * package (the project's own files one by one) and by source file. The gzip
 * figure is each chunk's gzip size shared in proportion to raw bytes.
 */
export async function firstLoadByPackage(outDir, htmlName) {
  const load = await firstLoad(outDir, htmlName);
  const packages = new Map();
  const files = new Map();
  const add = (totals, name, raw, gzip) => {
    const t = totals.get(name) ?? { name, raw: 0, gzip: 0 };
    t.raw += raw;
    t.gzip += gzip;
    totals.set(name, t);
  };
  for (const script of load.scripts) {
    const shares = await sharesOf(script);
    const mapped = [...shares.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [source, raw] of shares) {
      const gzip = (script.gzip * raw) / mapped;
      add(packages, packageOf(source), raw, gzip);
      add(files, cleanSource(source), raw, gzip);
    }
  }
  const sorted = (m) => [...m.values()].sort((a, b) => b.gzip - a.gzip);
  return { packages: sorted(packages), files: sorted(files) };
}
