// `npm start`: builds the site (`npm run build`) and serves the export on
// http://localhost:<PORT>, port 3000 unless PORT names another, with the
// configuration the build wrote. Ctrl-C stops it.
//
// The ledger and the demo wallet live in the browser's storage of one address,
// so the app on another port starts empty. That is why this never serves
// anywhere but the port asked for: when it is taken, it says so and stops
// (before building, and again should the port be taken while it builds).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVE_CONFIG_FILE } from './serve-config.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 3000;

function stop(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

const portTaken = (port) =>
  `Port ${port} is already in use by another program, so the app is not served.\n` +
  `Stop that program, or choose another port: PORT=4123 npm start\n` +
  `(On another port the browser keeps another ledger and demo wallet: the app starts empty there.)`;

function requestedPort() {
  const text = process.env.PORT || String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) stop(`PORT must be a port number from 1 to 65535, not "${text}".`);
  return port;
}

/** Resolves when `port` can be listened on, as serve will (every interface); stops otherwise. */
function checkPortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') stop(portTaken(port));
      stop(`Port ${port} cannot be used (${error.code}). Choose another port: PORT=4123 npm start`);
    });
    probe.listen(port, () => probe.close(resolve));
  });
}

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function npm(args) {
  // Under `npm start`, npm names its own entry point; run directly, the one on PATH.
  const npmCli = process.env.npm_execpath;
  return npmCli ? run(process.execPath, [npmCli, ...args]) : run('npm', args, { shell: process.platform === 'win32' });
}

/** Serves out/ on `port`; resolves with serve's exit code. Stops serve should it pick another port. */
function serve(port) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/serve/build/main.js'), 'out', '--listen', String(port), '--config', join(ROOT, SERVE_CONFIG_FILE), '--no-request-logging'],
      { cwd: ROOT, env: { ...process.env, NO_UPDATE_CHECK: '1' }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        const listening = /Accepting connections at \S+:(\d+)/.exec(line);
        if (!listening) {
          if (line.trim()) console.log(line);
        } else if (Number(listening[1]) !== port) {
          child.kill();
          stop(portTaken(port));
        } else {
          console.log(`\nServing the app at http://localhost:${port} — press Ctrl-C to stop.\n`);
        }
      }
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    // Ctrl-C reaches serve directly (same process group); a plain kill of this process is passed on.
    process.on('SIGTERM', () => child.kill('SIGTERM'));
    process.on('SIGINT', () => {});
  });
}

const port = requestedPort();
await checkPortFree(port);
const built = await npm(['run', 'build']);
if (built !== 0) process.exit(built);
process.exit(await serve(port));
