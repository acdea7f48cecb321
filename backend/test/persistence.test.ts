/*
 * Checks that the embedded database survives a sudden kill of the service. A first service runs as
 * a child process on a temporary folder, takes a sign-up and a school, and is killed without a
 * chance to shut down. A second one then opens the same folder inside the test process, where its
 * database can be queried directly. The order matters: the first process must be gone before the
 * second opens the folder.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config';
import { deriveKeys } from '../src/keys';
import { startBackend } from '../src/server';
import { appClient, TEST_SETTINGS } from './own_backend';

/** The service in a process of its own, keeping its database in dataDir; resolves with its address and the process. */
function serviceProcess(dataDir: string) {
  // tsx as a loader of this very process, so the kill reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', PGLITE_DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once: with the address when the service prints it, or with an error if the process
  // exits before that. The exit caused by a later kill finds the promise already resolved and
  // changes nothing.
  return new Promise<{ url: string; kill: () => Promise<void> }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Local backend on (\S+)/.exec(out);
      if (match) {
        resolve({
          url: match[1],
          kill: () =>
            new Promise<void>((done) => {
              // The listener is attached before the signal is sent, and waiting for the exit
              // ensures that the old process has let go of the folder.
              child.once('exit', () => done());
              child.kill('SIGKILL');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
}

describe.skipIf(Boolean(process.env.DATABASE_URL))('the embedded database kept in a folder', () => {
  it('keeps every acknowledged write through a kill -9, and is not seeded again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-pglite-'));
    try {
      const first = await serviceProcess(dataDir);
      // Every service started here signs with the machine's one JWT secret.
      const app = appClient(first.url, (await deriveKeys(loadSettings().jwtSecret)).anonKey);
      const email = `kept-${randomUUID()}@example.test`;
      const { data, error } = await app.auth.signUp({ email, password: 'kept-password' });
      expect(error).toBeNull();
      const name = `Kept School ${randomUUID().slice(0, 8)}`;
      // throwOnError makes sure that the write was acknowledged before the kill; otherwise a
      // refused insert would look like lost data.
      await app.from('schools').insert({ name, slug: '' }).throwOnError();
      await first.kill();

      const again = await startBackend({ port: 0, dataDir, ...TEST_SETTINGS });
      try {
        const { db } = again.service;
        const school = await db.query('select 1 from public.schools where name = $1', [name]);
        const user = await db.query('select 1 from auth.users where id = $1', [data.user!.id]);
        const demo = await db.query(
          "select count(*)::int as n from auth.users where email = 'demo@quorvia.local'",
        );
        // One school and one user show that the writes survived. Exactly one demo account shows
        // that the second start did not seed again.
        expect([school.rows.length, user.rows.length, demo.rows[0]]).toEqual([1, 1, { n: 1 }]);
        const signIn = await appClient(again.url, again.service.keys.anonKey).auth.signInWithPassword({
          email,
          password: 'kept-password',
        });
        expect(signIn.error).toBeNull();
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
