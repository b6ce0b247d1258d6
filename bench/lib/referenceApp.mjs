// The reference every figure is compared with: a bare Next.js page holding one
// client component, built in the same run with the project's own Next.js and
// React. It lives under bench/.work/, so module resolution walks up to the
// project's node_modules without any link. Its `npm run build` writes the
// static host's configuration with the project's own script, so that it is
// served exactly as the app is.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SERVE_CONFIG_FILE } from '../../scripts/serve-config.mjs';

const SERVE_CONFIG_SCRIPT = path.resolve(import.meta.dirname, '..', '..', 'scripts', 'serve-config.mjs');

const PACKAGE = {
  name: 'bench-reference',
  private: true,
  scripts: { build: `NEXT_TELEMETRY_DISABLED=1 next build && node ${JSON.stringify(SERVE_CONFIG_SCRIPT)} out ${SERVE_CONFIG_FILE}` },
};

const FILES = {
  'package.json': JSON.stringify(PACKAGE, null, 2) + '\n',
  'next.config.mjs': "export default { output: 'export', reactStrictMode: true, images: { unoptimized: true } };\n",
  'app/layout.jsx': `export const metadata = { title: 'Reference' };

export default function RootLayout({ children }) {
  return (
    <html lang="en">
      <body>{children}</body>
    </html>
  );
}
`,
  'app/page.jsx': `import OpenButton from './OpenButton';

export default function Page() {
  return (
    <main>
      <h1>Reference page</h1>
      <p>A bare page with one client component.</p>
      <OpenButton />
    </main>
  );
}
`,
  // Same interaction the home screen is timed on: a press that shows a dialog.
  'app/OpenButton.jsx': `'use client';
import { useState } from 'react';

export default function OpenButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>Send</button>
      {open ? <div role="dialog" aria-label="Reference dialog">Opened</div> : null}
    </>
  );
}
`,
};

/** Writes the reference project afresh into `dir` and returns `dir`. */
export async function writeReferenceApp(dir) {
  await rm(dir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FILES)) {
    const file = path.join(dir, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  return dir;
}
