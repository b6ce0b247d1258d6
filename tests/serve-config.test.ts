/*
 * Runs the real script in a child process over a small made-up export folder and examines the
 * serve configuration it writes. The run helper supplies the environment, reads the result back
 * and splits the Content-Security-Policy into directives, which the tests compare with hashes
 * computed here. The pages are written once while the suite is being collected and shared by the
 * tests, and the temporary folder is removed at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SCRIPT = join(__dirname, '..', 'scripts', 'serve-config.mjs');
/**
 * The project's own serve.json, read so that the test of kept rules follows it when it changes.
 */
const BASE = JSON.parse(readFileSync(join(__dirname, '..', 'serve.json'), 'utf8'));

/**
 * The hash as a policy writes it, single quotes included. It covers the exact text, so one
 * differing space gives another value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

interface ServeConfig {
  headers: { source: string; headers: { key: string; value: string }[] }[];
  [key: string]: unknown;
}

describe('scripts/serve-config.mjs', () => {
  const folder = mkdtempSync(join(tmpdir(), 'serve-config-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const out = join(folder, 'out');
  mkdirSync(join(out, 'nested'), { recursive: true });
  // As the export writes them: an inline script beside an external one, a style
  // element, and a style attribute whose quotes are written as entities.
  writeFileSync(
    join(out, 'index.html'),
    '<html><head><style>body{margin:0}</style><script src="/_next/a.js"></script><script>self.x=1</script></head>' +
      '<body><div style="font-family:&quot;Segoe UI&quot;,sans-serif;content:&#x27;&amp;&#x27;">hi</div></body></html>',
  );
  // A style attribute inside a script's text is data, not markup.
  writeFileSync(join(out, 'nested', 'page.html'), `<script>self.y='<b style="color:red">'</script>`);

  // Waits for the script to finish; execFileSync throws on a non-zero exit, so a failing script
  // fails the calling test.
  function run(env: Record<string, string>): { config: ServeConfig; policy: Map<string, string[]> } {
    const target = join(folder, 'out.serve.json');
    // The given variables come last and win over inherited ones. Passing '' therefore overrides a
    // value set in the developer's shell.
    execFileSync(process.execPath, [SCRIPT, out, target], { env: { ...process.env, ...env } });
    const config = JSON.parse(readFileSync(target, 'utf8')) as ServeConfig;
    const csp = config.headers[0].headers.find((header) => header.key === 'Content-Security-Policy')!.value;
    // The first word of a directive becomes the key and the rest its sources: "connect-src 'self'
    // https:" gives connect-src with two sources.
    const policy = new Map(csp.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    return { config, policy };
  }

  it('allows exactly the inline scripts and styles of the pages, by hash, attributes as the browser reads them', () => {
    const { policy } = run({ WALLETCONNECT_PROJECT_ID: '', SEPOLIA_RPC_URL: '' });
    // The external script adds no hash. The two inline ones, one from the nested page, are
    // expected in sorted order, whichever file is read first.
    expect(policy.get('script-src')).toEqual(["'self'", ...[sha('self.x=1'), sha(`self.y='<b style="color:red">'`)].sort()]);
    // Browsers apply hashes to style attributes only with 'unsafe-hashes'. The attribute is hashed
    // after its entities are decoded, &quot; to a plain quote for example, and color:red from the
    // script text must be absent.
    expect(policy.get('style-src')).toEqual([
      "'self'",
      "'unsafe-hashes'",
      sha('body{margin:0}'),
      sha(`font-family:"Segoe UI",sans-serif;content:'&'`),
    ]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://ethereum-sepolia-rpc.publicnode.com/']);
  });

  it('names the Sepolia endpoint by origin and path, and adds WalletConnect only with a project id', () => {
    const { policy } = run({ WALLETCONNECT_PROJECT_ID: 'abc', SEPOLIA_RPC_URL: 'https://sepolia.example.org/v3/key?client=x#y' });
    // The query and fragment are gone from the endpoint. Only the first three sources are pinned;
    // more may follow.
    expect(policy.get('connect-src')?.slice(0, 3)).toEqual(["'self'", 'https://sepolia.example.org/v3/key', 'wss://relay.walletconnect.org']);
    // No hashes here: a browser ignores 'unsafe-inline' as soon as the directive also holds a
    // hash.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it("keeps serve.json's own rules and puts the long cache on /_next/static/ alone", () => {
    const { config } = run({});
    for (const [key, value] of Object.entries(BASE)) if (key !== 'headers') expect(config[key]).toEqual(value);
    const cacheRules = config.headers.map((rule) => [rule.source, rule.headers.find((header) => header.key === 'Cache-Control')?.value]);
    expect(cacheRules.slice(0, 2)).toEqual([
      ['**', 'no-cache'],
      ['_next/static/**', 'public, max-age=31536000, immutable'],
    ]);
  });

  it('refuses an endpoint that is not an http(s) address', () => {
    // spawnSync returns the exit status and stderr where execFileSync would throw.
    const result = spawnSync(process.execPath, [SCRIPT, out, join(folder, 'bad.json')], {
      env: { ...process.env, SEPOLIA_RPC_URL: 'ftp://sepolia.example.org/' },
      encoding: 'utf8',
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('SEPOLIA_RPC_URL must be an http(s) address');
  });
});
