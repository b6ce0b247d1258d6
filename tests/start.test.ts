/*
 * Runs the start script as a child process and checks that it gives up early, with exit status 1
 * and a helpful message, when the port is occupied or malformed.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const START = join(__dirname, '..', 'scripts', 'start.mjs');

function start(port: string) {
  // The timeout ends a script that goes on running; its status is then null, which fails the
  // checks for 1.
  return spawnSync(process.execPath, [START], { env: { ...process.env, PORT: port }, encoding: 'utf8', timeout: 20_000 });
}

describe('npm start (scripts/start.mjs)', () => {
  it('stops before building when its port is taken, naming the port and how to choose another', async () => {
    const other = createServer();
    // Port 0 lets the system pick a free one, known once listening has begun.
    await new Promise<void>((listening) => other.listen(0, listening));
    const port = String((other.address() as AddressInfo).port);
    try {
      const result = start(port);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Port ${port} is already in use`);
      expect(result.stderr).toContain('PORT=4123 npm start');
      expect(result.stdout).not.toContain('next build');
    } finally {
      other.close();
    }
  });

  // Number() would accept '3000.5' and ' 80', yet both are refused.
  it.each(['abc', '0', '65536', '3000.5', ' 80'])('refuses PORT=%j', (port) => {
    const result = start(port);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`PORT must be a port number from 1 to 65535, not "${port}".`);
  });
});
