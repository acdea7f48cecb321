/*
 * Makes sure dependencies exist, then runs the server script, forwarding command-line arguments.
 */
import { execFileSync } from 'node:child_process';
import { ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
execFileSync('npx', ['tsx', 'scripts/serve.ts', '--app', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
