// `npm test`: installs what is missing, then runs every suite; each prints `N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPgCluster } from './pg_cluster.mjs';
import { ensureChromium, ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const only = process.argv.slice(2);
const reports = mkdtempSync(join(tmpdir(), 'quorvia-test-'));
const results = [];

function run(command, args, options = {}) {
  // `env` comes after the `options` spread so that a suite's variables are merged over the
  // inherited ones; the other way round, `options.env` would replace them all, `PATH` included.
  return spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env },
  });
}

/**
 * Takes the counts from vitest's JSON report, while the default reporter still prints to the
 * terminal.
 */
function vitestSuite(name, workspace, env = {}) {
  // Each suite needs its own file name: `backend-pglite` becomes `backend_pglite.json`.
  const file = join(reports, `${name.replace(/\W+/g, '_')}.json`);
  const status = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    {
      cwd: join(root, workspace),
      env,
    },
  ).status;
  let passed = 0;
  let failed = 0;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed = report.numPassedTests;
    // Vitest can exit non-zero with no failed test, for example on an unhandled error. That adds
    // one failure, so 40 passed and 0 failed with status 1 gives 40 and 1.
    failed = report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  } catch {
    // A missing or unparsable report counts as one failure.
    failed = 1;
  }
  return { passed, failed };
}

/**
 * The whole command counts as a single test, judged by its exit status alone.
 */
function commandSuite(command, args, env) {
  const status = run(command, args, { env }).status;
  return status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// Reads the runner's own closing line.
function e2eSuite() {
  if (!chromium) return { passed: 0, failed: 1 };
  const result = spawnSync('npx', ['tsx', 'e2e/run.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  const out = result.stdout.toString();
  process.stdout.write(out);
  // The last match wins, so similar text printed earlier in the run is not taken for the totals.
  const match = [...out.matchAll(/(\d+) passed, (\d+) failed/g)].pop();
  if (!match) return { passed: 0, failed: 1 };
  return {
    passed: Number(match[1]),
    failed: Number(match[2]) + (result.status !== 0 && match[2] === '0' ? 1 : 0),
  };
}

const suites = [
  ['check', () => commandSuite('npm', ['run', 'check'])],
  ['backend (PGlite)', () => vitestSuite('backend-pglite', 'backend')],
  [
    'backend (PostgreSQL)',
    () => {
      const cluster = startPgCluster();
      if (!cluster) {
        console.log('No PostgreSQL server here: the PostgreSQL run of the backend suite is skipped.');
        // Zero counts keep a skipped run from failing the whole, whereas a missing Chromium counts
        // as a failure.
        return { passed: 0, failed: 0 };
      }
      try {
        return vitestSuite('backend-postgres', 'backend', { DATABASE_URL: cluster.url });
      } finally {
        cluster.stop();
      }
    },
  ],
  ['app', () => vitestSuite('app', 'app')],
  ['e2e', e2eSuite],
];

for (const [name, runSuite] of suites) {
  // Arguments are case-sensitive prefixes: `backend` selects both backend suites, and no argument
  // selects every suite.
  if (only.length && !only.some((word) => name.startsWith(word))) continue;
  console.log(`\n=== ${name}`);
  const { passed, failed } = runSuite();
  console.log(`${name}: ${passed} passed, ${failed} failed`);
  results.push({ name, passed, failed });
}
rmSync(reports, { recursive: true, force: true });

const total = results.reduce((sum, r) => ({ passed: sum.passed + r.passed, failed: sum.failed + r.failed }), {
  passed: 0,
  failed: 0,
});
console.log('\n=== summary');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${total.passed} passed, ${total.failed} failed`);
// One failure in any suite makes the exit code 1.
process.exit(total.failed ? 1 : 0);
