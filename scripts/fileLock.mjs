// Locks between the processes of this machine: a lock is a file that one process made, holding
// its process id; a lock whose process has ended is free again.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

function holderIsGone(lockFile) {
  let pid;
  try {
    pid = Number(readFileSync(lockFile, 'utf8'));
  } catch {
    // gone already, or not written yet: leave it to the next try
    return false;
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
}

/** Takes `lockFile` for this process if no living process holds it; whether it did. */
export function tryLock(lockFile) {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (!holderIsGone(lockFile)) return false;
      rmSync(lockFile, { force: true });
    }
  }
  return false;
}

/** Gives `lockFile` up. */
export function unlock(lockFile) {
  rmSync(lockFile, { force: true });
}

/** Runs `work` holding `lockFile`, waiting for it while another process holds it. */
export async function withLock(lockFile, work) {
  while (!tryLock(lockFile)) await sleep(250);
  try {
    return await work();
  } finally {
    unlock(lockFile);
  }
}
