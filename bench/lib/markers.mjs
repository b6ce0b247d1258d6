// Markers that identify library code inside minified chunks. Each one is a text
// that survives minification (a string literal or an error message) and that
// occurs only in the packages it stands for: `owners` lists where in
// node_modules it may appear, and `checkMarkers` proves both halves against the
// installed sources on every run, so a library update that renames a string
// shows up as a broken marker instead of a silent 0.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const WC = /\/(@walletconnect|@reown)\//;

export const WALLETCONNECT_MARKERS = [
  { name: 'ethereum-provider storage key', text: 'ethereum_provider', owners: [WC], source: '@walletconnect/ethereum-provider' },
  { name: 'universal-provider storage key', text: 'universal_provider', owners: [WC], source: '@walletconnect/universal-provider' },
  { name: 'sign-client session proposal', text: 'wc_sessionPropose', owners: [WC], source: '@walletconnect/sign-client' },
  { name: 'core relay address', text: 'relay.walletconnect.org', owners: [WC], source: '@walletconnect/core' },
  { name: 'core verify address', text: 'verify.walletconnect.org', owners: [WC], source: '@walletconnect/core' },
  { name: 'WalletConnect RPC address', text: 'rpc.walletconnect.org', owners: [WC], source: '@walletconnect/utils' },
  { name: 'AppKit API address', text: 'api.web3modal.org', owners: [WC], source: '@reown/appkit-controllers' },
  { name: 'AppKit modal element', text: 'w3m-modal', owners: [WC], source: '@reown/appkit-scaffold-ui' },
  { name: 'AppKit UI element', text: 'wui-flex', owners: [WC], source: '@reown/appkit-ui' },
];

// Bundles that carry their own copy of noble's curves.
const NOBLE_COPIES = [/\/@noble\/curves\//, /\/@base-org\/account\/dist\//, WC];

export const KEY_MARKERS = [
  {
    name: 'viem privateKeyToAccount',
    pattern: /source:\s*["'`]privateKey["'`]/,
    owners: [/\/viem\/_(esm|cjs)\/accounts\/privateKeyToAccount\.js$/],
    source: 'viem/_esm/accounts',
  },
  {
    // noble's key generator, also reached through ox's curve wrappers.
    name: 'private key generation',
    pattern: /\.utils\.randomPrivateKey\(\)/,
    owners: [...NOBLE_COPIES, /\/viem\/_(esm|cjs)\/accounts\//, /\/ox\/_(esm|cjs)\/core\/(Secp256k1|P256|Ed25519|X25519|Bls)\.js$/],
    source: 'viem/_esm/accounts',
  },
  {
    // Generator x of the curve, written in decimal only in the curve's definition.
    name: 'secp256k1 curve definition',
    text: '55066263022277343669578718895168534326250603453777594175500187360389116729240',
    owners: NOBLE_COPIES,
    source: 'viem/node_modules/@noble/curves',
  },
  {
    name: 'noble ECDSA signing',
    text: 'sign() legacy options not supported',
    owners: NOBLE_COPIES,
    source: 'viem/node_modules/@noble/curves',
  },
];

/** Whether `text` holds `marker`. */
export function hasMarker(text, marker) {
  return marker.text !== undefined ? text.includes(marker.text) : marker.pattern.test(text);
}

/** The names of the markers found in `text`. */
export function markersIn(text, markers) {
  return markers.filter((m) => hasMarker(text, m)).map((m) => m.name);
}

async function* scriptFiles(dir) {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* scriptFiles(full);
    else if (/\.(c|m)?js$/.test(entry.name)) yield full;
  }
}

/**
 * Proves the markers against the installed packages: each must occur in its
 * own package's sources and nowhere in node_modules outside its owners.
 * Returns one problem text per broken marker (an empty list when all hold).
 */
export async function checkMarkers(nodeModules, markers) {
  const problems = [];
  const strays = new Map(markers.map((m) => [m, []]));
  for await (const file of scriptFiles(nodeModules)) {
    const text = await readFile(file, 'latin1');
    const unixPath = file.split(path.sep).join('/');
    for (const m of markers) {
      if (m.owners.some((o) => o.test(unixPath))) continue;
      if (hasMarker(text, m)) strays.get(m).push(path.relative(nodeModules, file));
    }
  }
  for (const m of markers) {
    let found = false;
    for await (const file of scriptFiles(path.join(nodeModules, m.source))) {
      if (hasMarker(await readFile(file, 'latin1'), m)) {
        found = true;
        break;
      }
    }
    if (!found) problems.push(`marker "${m.name}" no longer occurs in ${m.source}`);
    const stray = strays.get(m);
    if (stray.length) problems.push(`marker "${m.name}" also occurs outside its packages: ${stray.slice(0, 3).join(', ')}`);
  }
  return problems;
}
