/*
 * Runs the real start script as a child process against a throwaway folder that holds one small
 * page, so no web build is made. The test picks a free port, waits for the service's greeting,
 * fetches the page, signals the parent process alone and then checks both its exit code and that
 * the port can be bound again. The folder and the child are shared with the hooks, which remove
 * them after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** A port that nothing listens on now, or undefined when `port` is taken. */
function listenOnce(port = 0): Promise<number | undefined> {
  // With port 0 the system picks a free port. The probe is closed before the promise completes, so
  // the caller can bind the port at once.
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => child.once('exit', (code) => done(code)));
}

function printed(child: ChildProcess, text: string): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    // The text may arrive split over several chunks, so the search covers all output so far. Once
    // it is found, a later exit no longer matters: a settled promise ignores `fail`.
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(text)) done();
    });
    child.once('exit', (code) => fail(new Error(`npm start ended (${code}) before: ${output}`)));
  });
}

let folder: string;
let started: ChildProcess | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stubapp-start-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>built app</title>');
});

afterEach(() => {
  // Whatever the test saw, nothing it started outlives it: the whole process group goes.
  try {
    // A negative id addresses the whole process group, which the child leads because it is spawned
    // detached.
    if (started?.pid) process.kill(-started.pid, 'SIGKILL');
  } catch {
    // already gone
  }
  rmSync(folder, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops its service when it alone is sent %s, and frees the port',
    async (signal) => {
      const port = await listenOnce();
      started = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: ROOT,
        // Its own process group, so that a signal sent to it reaches it alone.
        detached: true,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, PORT: String(port), WEB_ROOT: folder, DATA_DIR: folder },
      });
      await printed(started, 'StubApp stand-in service');
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(await page.text()).toContain('built app');

      // Listen before the signal is sent: the exit event fires once, and a listener added after it
      // would wait forever.
      const ended = exited(started);
      started.kill(signal);
      // The script turns a service ended by a signal (exit code null) into 0.
      expect(await ended).toBe(0);
      await expect(listenOnce(port)).resolves.toBe(port);
    },
  );
});
