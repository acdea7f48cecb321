// A throw-away PostgreSQL cluster for the backend suite, when Debian's server binaries are present.
import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function findBinDir() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(base, v, 'bin')).find((dir) => existsSync(join(dir, 'initdb')));
}

function postgresIds() {
  try {
    return {
      uid: Number(execFileSync('id', ['-u', 'postgres']).toString()),
      gid: Number(execFileSync('id', ['-g', 'postgres']).toString()),
    };
  } catch {
    return undefined;
  }
}

/** Starts a cluster and answers its URL and a stop function, or undefined when none can run here. */
export function startPgCluster(port = 55432) {
  const bin = findBinDir();
  if (!bin) return undefined;
  const isRoot = process.getuid?.() === 0;
  const ids = isRoot ? postgresIds() : undefined;
  if (isRoot && !ids) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-pg-'));
  chmodSync(dir, 0o700);
  if (ids) chownSync(dir, ids.uid, ids.gid);
  // initdb refuses to run as root, so the server runs as the postgres user there.
  const run = (tool, args) =>
    execFileSync(
      isRoot ? 'runuser' : join(bin, tool),
      isRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args,
      {
        stdio: 'ignore',
      },
    );
  const data = join(dir, 'data');
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    run('pg_ctl', ['-w', '-D', data, '-l', join(dir, 'log'), '-o', options, 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    console.log(`PostgreSQL cluster could not start: ${error.message}`);
    return undefined;
  }
  return {
    url: `postgresql://postgres@127.0.0.1:${port}/postgres`,
    /** `pg_ctl restart -m fast`, without blocking this process while the server goes down and comes up. */
    restart() {
      // With its log file, so the new server does not hold this process's output open.
      const restartArgs = ['-w', '-D', data, '-l', join(dir, 'log'), '-m', 'fast', 'restart'];
      const [command, args] = isRoot
        ? ['runuser', ['-u', 'postgres', '--', join(bin, 'pg_ctl'), ...restartArgs]]
        : [join(bin, 'pg_ctl'), restartArgs];
      return new Promise((resolve, reject) =>
        execFile(command, args, (error) => (error ? reject(error) : resolve())),
      );
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
