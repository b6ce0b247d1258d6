// Writes the static host's configuration for one export: the rules of the
// repository's serve.json plus the headers this build needs. `npm run build`
// runs it after `next build`; `npm start` and the browser tests serve each
// export with the file it wrote.
//
//   node scripts/serve-config.mjs [export folder] [config file]    (default: out out.serve.json)
//   import { SERVE_CONFIG_FILE } from './serve-config.mjs';       the default file's name
//
// The Content-Security-Policy depends on the build: its Sepolia endpoint and
// whether it has a WalletConnect project id (the same environment `next build`
// read, scripts/buildSettings.mjs), and the inline scripts and styles of its
// pages, which are allowed by their sha256 hashes.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './buildSettings.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The configuration of the export in out/, beside it in the project folder. */
export const SERVE_CONFIG_FILE = 'out.serve.json';

// What the WalletConnect provider and its QR dialog reach from the page: the
// relay, the blockchain API, the event log, the verify service (an attestation
// page in a hidden frame), and the wallet list with its pictures and fonts.
// Not listed, because a dapp page never calls them: push registration
// (echo.walletconnect.com, wallets only) and the email/social login frame
// (secure.walletconnect.org), which this build turns off.
const WALLETCONNECT = {
  connect: [
    'wss://relay.walletconnect.org',
    'https://rpc.walletconnect.org',
    'https://pulse.walletconnect.org',
    'https://verify.walletconnect.org',
    'https://api.web3modal.org',
  ],
  frame: ['https://verify.walletconnect.org'],
  img: ['blob:', 'https://api.web3modal.org'],
  font: ['https://fonts.reown.com'],
};

// Content-hashed file names: a changed file gets a new name, so a copy never goes stale.
const IMMUTABLE = 'public, max-age=31536000, immutable';

function htmlFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const ENTITIES = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** An attribute value as the browser reads it. */
function decodeAttribute(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const hash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The inline scripts, style elements and style attributes of every page in
 * `folder`, each as a CSP hash source. The export is generated markup:
 * script and style bodies never hold their closing tag, and React writes every
 * attribute in double quotes.
 */
function inlineHashes(folder) {
  const scripts = new Set();
  const styles = new Set();
  const styleAttributes = new Set();
  for (const file of htmlFiles(folder)) {
    const html = readFileSync(file, 'utf8');
    const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
    for (const [, attributes, body] of html.matchAll(scriptElement)) {
      if (!/\ssrc=/i.test(attributes) && body.trim()) scripts.add(hash(body));
    }
    const markup = html.replace(scriptElement, '');
    for (const [, body] of markup.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styles.add(hash(body));
    for (const [, value] of markup.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)) styleAttributes.add(hash(decodeAttribute(value)));
  }
  return { scripts: [...scripts].sort(), styles: [...styles].sort(), styleAttributes: [...styleAttributes].sort() };
}

/** The Sepolia endpoint as a CSP source: its origin and path, without query or fragment. */
function endpointSource(rpcUrl) {
  const url = new URL(rpcUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`SEPOLIA_RPC_URL must be an http(s) address, not ${rpcUrl}`);
  return `${url.origin}${url.pathname}`;
}

/**
 * The Content-Security-Policy of a build with `settings` whose pages carry
 * the inline code `inline` (from inlineHashes).
 */
function contentSecurityPolicy(settings, inline) {
  const walletConnect = Boolean(settings.WALLETCONNECT_PROJECT_ID);
  const extra = (kind) => (walletConnect ? WALLETCONNECT[kind] : []);
  // WalletConnect's dialog writes style elements whose text it builds at run
  // time, so that build allows inline styles; without it, the styles of the
  // exported pages are all known and allowed by hash (attributes as well,
  // which needs 'unsafe-hashes'). A hash in the list would switch
  // 'unsafe-inline' off, so the two never stand together.
  const styleSources = walletConnect ? ["'unsafe-inline'"] : ["'unsafe-hashes'", ...inline.styles, ...inline.styleAttributes];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inline.scripts],
    ['style-src', "'self'", ...styleSources],
    ['img-src', "'self'", ...extra('img')],
    ['font-src', "'self'", ...extra('font')],
    ['connect-src', "'self'", endpointSource(settings.SEPOLIA_RPC_URL), ...extra('connect')],
    ['frame-src', ...(walletConnect ? WALLETCONNECT.frame : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/**
 * serve's configuration: `base` (the repository's serve.json) with the
 * security headers on every answer and the cache rule for the content-hashed
 * files in front of its own header rules, which therefore win where they
 * set the same header.
 */
function serveConfig(base, csp) {
  return {
    ...base,
    headers: [
      {
        source: '**',
        headers: [
          { key: 'Content-Security-Policy', value: csp },
          { key: 'X-Frame-Options', value: 'DENY' },
          { key: 'X-Content-Type-Options', value: 'nosniff' },
          { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
          // Pages, their payloads, the manifest and the pictures are asked for again each time (and answered 304 while unchanged).
          { key: 'Cache-Control', value: 'no-cache' },
        ],
      },
      { source: '_next/static/**', headers: [{ key: 'Cache-Control', value: IMMUTABLE }] },
      ...(base.headers ?? []),
    ],
  };
}

function main() {
  const [folder = join(ROOT, 'out'), target = join(ROOT, SERVE_CONFIG_FILE)] = process.argv.slice(2).map((arg) => resolve(arg));
  const base = JSON.parse(readFileSync(join(ROOT, 'serve.json'), 'utf8'));
  const csp = contentSecurityPolicy(buildSettings(), inlineHashes(folder));
  writeFileSync(target, `${JSON.stringify(serveConfig(base, csp), null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
