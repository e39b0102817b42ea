/*
 * Checks the hash pool against Node's own scrypt, then its order under load, its recovery from a
 * failed job and its hold on the process. Each test builds its own pool with real worker threads.
 * The last one runs in a child process, because whether idle threads keep a process alive shows
 * only in whether it ends.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashPool, HashPoolBusy, type ScryptJob } from './HashPool';

const COST = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };

function job(password: string): ScryptJob {
  return { password, salt: randomBytes(16), keyLength: 32, cost: COST };
}

describe('hash pool', () => {
  it('computes the same key as scrypt itself', async () => {
    const pool = new HashPool(2, 10);
    const task = job('demo1234');
    const key = await pool.scrypt(task);
    expect(key.equals(scryptSync(task.password, task.salt, 32, COST))).toBe(true);
  });

  it('refuses ordinary hashes past the waiting bound, never an urgent one, and runs urgent ones first', async () => {
    const pool = new HashPool(1, 2);
    const finished: string[] = [];
    const track = (name: string, promise: Promise<Buffer>) => promise.then(() => finished.push(name));
    // The single thread takes this job at once, so it does not count as waiting. The next two fill
    // the normal queue to its bound of 2, and a fourth normal job is refused.
    const first = track('first', pool.scrypt(job('a')));
    const queued = [track('normal-1', pool.scrypt(job('b'))), track('normal-2', pool.scrypt(job('c')))];
    await expect(pool.scrypt(job('d'))).rejects.toBeInstanceOf(HashPoolBusy);
    const urgent = track('urgent', pool.scrypt(job('e'), 'urgent'));
    // One hash in flight, two normal and one urgent waiting; the refused job was never queued.
    expect(pool.load).toBe(4);
    await Promise.all([first, ...queued, urgent]);
    expect(finished).toEqual(['first', 'urgent', 'normal-1', 'normal-2']);
    expect(pool.load).toBe(0);
  });

  it('reports a failed hash to its caller and keeps working', async () => {
    const pool = new HashPool(1, 2);
    // Scrypt needs N to be a power of two, so 3 makes it throw inside the worker. The worker
    // answers with the error and lives on to serve the next job.
    await expect(pool.scrypt({ ...job('x'), cost: { ...COST, N: 3 } })).rejects.toThrow();
    expect((await pool.scrypt(job('y'))).length).toBe(32);
  });

  it('keeps no process alive once its threads are idle, warmed or used', { timeout: 60_000 }, () => {
    const script = [
      "import { HashPool } from './server/security/HashPool.ts';",
      'const pool = new HashPool(3, 4);',
      'pool.warm();',
      "await pool.scrypt({ password: 'p', salt: Buffer.alloc(16), keyLength: 16, cost: { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 } });",
      "console.log('hashed');",
    ].join('\n');
    // Were a thread to hold the child open, the timeout would kill it and the status would be null
    // instead of 0, even with the text printed.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 30_000 });
    expect(run.stdout.trim()).toBe('hashed');
    expect(run.status).toBe(0);
  });
});
