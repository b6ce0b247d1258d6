// Builds the static exports the bench measures. Each build goes into a folder of
// its own under bench/.work/ so that it never touches the default .next/ or out/
// that other people may be using.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');
export const WORK_DIR = path.join(REPO_ROOT, 'bench', '.work');
const NEXT_BIN = path.join(REPO_ROOT, 'node_modules', 'next', 'dist', 'bin', 'next');

export class BuildError extends Error {
  constructor(label, code, logFile, locked, tail) {
    super(`${label}: next build exited with ${code}; see ${logFile}; its last lines:\n${tail}`);
    this.name = 'BuildError';
    this.locked = locked;
  }
}

const LOCKED = 'Another next build process is already running';

/**
 * Runs `next build` in `cwd` with `env` added to the environment, keeps its
 * output in bench/.work/<label>.build.log and resolves with the build's wall
 * time in ms. A build that finds its folder locked by another build waits and
 * tries again a few times.
 */
export async function nextBuild({ label, cwd, env }, tries = 6) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await nextBuildOnce({ label, cwd, env });
    } catch (error) {
      if (!(error instanceof BuildError) || !error.locked || attempt >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10_000));
    }
  }
}

function nextBuildOnce({ label, cwd, env }) {
  const logFile = path.join(WORK_DIR, `${label}.build.log`);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [NEXT_BIN, 'build'], {
      cwd,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', reject);
    child.on('close', async (code) => {
      const log = Buffer.concat(chunks);
      await writeFile(logFile, log);
      if (code === 0) resolve(performance.now() - started);
      else {
        const tail = log.toString('utf8').trimEnd().split('\n').slice(-12).join('\n');
        reject(new BuildError(label, code, path.relative(REPO_ROOT, logFile), log.includes(LOCKED), tail));
      }
    });
  });
}

/** The project's export with the given WalletConnect project id; resolves with its folder. */
export async function buildApp({ label, projectId }) {
  const distDir = path.join('bench', '.work', label);
  const ms = await nextBuild({
    label,
    cwd: REPO_ROOT,
    env: { NEXT_DIST_DIR: distDir, WALLETCONNECT_PROJECT_ID: projectId },
  });
  return { dir: path.join(REPO_ROOT, distDir), ms };
}

/** The reference project's export (written beforehand into `dir`); resolves with its folder. */
export async function buildReference(dir) {
  const ms = await nextBuild({ label: 'ref', cwd: dir, env: { NEXT_DIST_DIR: '' } });
  return { dir: path.join(dir, 'out'), ms };
}
