import { existsSync } from 'node:fs';
import { relative } from 'node:path';

import { demoAccountLines } from './accountList';
import { readSettings, REPO_ROOT } from './config';
import { startServer, type RunningServer } from './startServer';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/** `file` relative to the repository when it lies inside it. */
function shortPath(file: string): string {
  const inRepo = relative(REPO_ROOT, file);
  // With a root of /repo, /repo/data/a.db is shown as data/a.db, while /tmp/a.db would come out as
  // ../tmp/a.db and is shown whole.
  return inRepo.startsWith('..') ? file : inRepo;
}

/** The demo accounts, one a line, as the running service lists them. */
async function accountLines(service: RunningServer): Promise<string[]> {
  const answer = await fetch(`${service.url}/dev/accounts?key=${service.devKey}`);
  return demoAccountLines((await answer.json()) as { email_id: string; about: string }[]);
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  // Asked before the start: once the service runs, the file may exist, and a first run would look
  // like a later one.
  const seeded = !existsSync(settings.dbFile);
  const service = await startServer(settings);
  const lines = [
    `StubApp stand-in service: ${service.publicOrigin}/  (listening on ${service.url})`,
    `  dev mailbox: ${service.publicOrigin}/dev/mailbox?key=${service.devKey}`,
    `  dev reports (crash reports, analytics events): ${service.publicOrigin}/dev/reports?key=${service.devKey}`,
    `  data: ${shortPath(settings.dbFile)} (${seeded ? 'seeded now' : 'kept from an earlier run'}; \`npm run seed\` resets it)`,
    'Demo accounts (sign in with one of these addresses):',
    ...(await accountLines(service)),
  ];
  if (settings.faults.length > 0) {
    lines.push(`Faults (FAULTS; /dev/faults changes them): ${JSON.stringify(settings.faults)}`);
  }
  if (!LOOPBACK_HOSTS.has(settings.host)) {
    lines.push(
      `Warning: HOST is ${settings.host}; anyone on the network who learns the mailbox address above can sign in as any account.`,
    );
  }
  console.log(lines.join('\n'));

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first signal, so a second Ctrl+C ends a process whose close
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
