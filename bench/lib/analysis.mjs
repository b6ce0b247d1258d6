// Which modules weigh what in a first load. The project's own build carries no
// source maps, so the bench builds a snapshot of the project's sources under
// bench/.work/analysis with the same config plus browser source maps, and
// shares out every chunk's bytes among the sources its map names.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildFolder, snapshot } from './build.mjs';
import { firstLoad } from './firstLoad.mjs';
import { kib } from './table.mjs';

const CONFIG = `import base from './next.config.base';

// The project's own config, with browser source maps so bytes can be traced to modules.
export default { ...base, productionBrowserSourceMaps: true, typescript: { ignoreBuildErrors: true } };
`;

/** Builds a source-mapped snapshot of the project in bench/.work/<label>; resolves with its export folder. */
export async function buildAnalysisCopy(label, projectId) {
  const dir = snapshot(label);
  await rename(path.join(dir, 'next.config.ts'), path.join(dir, 'next.config.base.ts'));
  await writeFile(path.join(dir, 'next.config.ts'), CONFIG);
  const { out } = await buildFolder(label, dir, { WALLETCONNECT_PROJECT_ID: projectId });
  return out;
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

/** A source path of the map without its bundler prefix or the snapshot's folder. */
function cleanSource(source) {
  return source.replace(/^turbopack:\/\/\/?/, '').replace(/^\[project\]\//, '').replace(/^bench\/\.work\/[^/]+\//, '');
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

// What a first-load package is there for, to tell the framework's floor from what the app adds.
const WALLET_LAYER = /^(wagmi|@wagmi\/|viem$|ox$|abitype$|@noble\/|@scure\/|@tanstack\/|eventemitter3$|zustand$|mipd$|use-sync-external-store$)/;
function groupOf(name) {
  if (name === 'next' || name === '@swc/helpers' || name.startsWith('[app] [turbopack]') || name.startsWith('(')) return 'framework';
  if (WALLET_LAYER.test(name)) return 'wallet layer';
  if (name.startsWith('[app] ')) return 'app code';
  return 'other packages';
}

/** The first load of each of `pages` (`{ route, html }`) in the analysis export, by package and source file, as text. */
export async function firstLoadBreakdown(outDir, pages) {
  const lines = [];
  for (const page of pages) {
    const { packages, files } = await firstLoadByPackage(outDir, page.html);
    const groups = new Map();
    for (const p of packages) {
      const group = groupOf(p.name);
      groups.set(group, (groups.get(group) ?? 0) + p.gzip);
    }
    lines.push(`First load of "${page.route}" by package, gzip (raw), from a source-mapped build of the same sources:`);
    lines.push(`  in all: ${[...groups].map(([g, b]) => `${g} ${kib(b)}`).join(' · ')}`);
    for (const p of packages.slice(0, 14)) lines.push(`  ${kib(p.gzip).padStart(10)} (${kib(p.raw)})  ${p.name}`);
    lines.push('  heaviest source files:');
    for (const f of files.slice(0, 10)) lines.push(`  ${kib(f.gzip).padStart(10)} (${kib(f.raw)})  ${f.name}`);
  }
  return lines.join('\n');
}
