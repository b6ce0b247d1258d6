// The reference every figure is compared with: a bare Next.js page holding one
// client component, built in the same run with the project's own Next.js and
// React. It lives under bench/.work/, so module resolution walks up to the
// project's node_modules without any link.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

const FILES = {
  'package.json': JSON.stringify({ name: 'bench-reference', private: true }, null, 2) + '\n',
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
