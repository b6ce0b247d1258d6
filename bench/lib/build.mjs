// Builds and serves the exports the bench measures, the way the browser tests
// do (e2e/fixtures/siteBuild.mjs): each build is `npm run build` in a
// snapshot of the sources of its own under bench/.work/, which writes the
// export and the static host's configuration for it, and each export is
// served by `serve` with that configuration, as users get it.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { buildSite, serveFolder, snapshotSources } from '../../e2e/fixtures/siteBuild.mjs';
import { SERVE_CONFIG_FILE } from '../../scripts/serve-config.mjs';

export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');
export const WORK_DIR = path.join(REPO_ROOT, 'bench', '.work');
const BUILD_MS = 6 * 60 * 1000;
const SERVE_MS = 20 * 1000;

/** The export and serve configuration of the build in `dir`, as buildSite leaves them. */
export function builtSite(dir) {
  return { out: path.join(dir, 'out'), config: path.join(dir, SERVE_CONFIG_FILE) };
}

/** Builds the project folder `dir` (already written) with `settings`; resolves with builtSite(dir). */
export function buildFolder(label, dir, settings = {}) {
  return buildSite({ root: REPO_ROOT, dir, settings, logFile: path.join(WORK_DIR, `${label}.build.log`), ms: BUILD_MS });
}

/** A fresh snapshot of the project's sources in bench/.work/<label>; resolves with its folder. */
export function snapshot(label) {
  const dir = path.join(WORK_DIR, label);
  rmSync(dir, { recursive: true, force: true });
  snapshotSources(REPO_ROOT, dir);
  return dir;
}

/** The project's export with the given WalletConnect project id, built in bench/.work/<label>. */
export function buildApp({ label, projectId }) {
  return buildFolder(label, snapshot(label), { WALLETCONNECT_PROJECT_ID: projectId });
}

/** Serves a built site (`{ out, config }`) on a free loopback port; resolves with its base URL. */
export function serveSite(label, site) {
  return serveFolder({ root: REPO_ROOT, folder: site.out, config: site.config, logFile: path.join(WORK_DIR, `${label}.serve.log`), ms: SERVE_MS });
}
