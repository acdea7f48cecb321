import { execFileSync } from 'node:child_process';
import { ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
execFileSync('npx', ['tsx', 'scripts/serve.ts', '--app'], { cwd: root, stdio: 'inherit' });
