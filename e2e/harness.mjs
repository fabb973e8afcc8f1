// The stand-in service for one test file: a fresh seeded database, the e2e web build, one port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/startServer.ts';

/** The port the e2e web build was made to talk to. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);

export async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'stubapp-e2e-'));
  const service = await startServer({
    port: E2E_PORT,
    dbFile: join(dataDir, 'stubvault.db'),
    webRoot: process.env.E2E_WEB_ROOT ?? 'e2e/artifacts/web',
    publicOrigin: `http://127.0.0.1:${E2E_PORT}`,
    log: () => {},
  });
  return {
    url: service.url,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
