// Installs what a fresh machine lacks. Plain Node (no dependencies), since it runs before `npm install`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

function newer(a, b) {
  return statSync(a).mtimeMs > statSync(b).mtimeMs;
}

export function ensureNodeModules() {
  // npm writes this hidden lockfile when it installs, so its time shows when node_modules was last
  // filled; a package-lock.json modified later leads to a new `npm ci`.
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && !newer(join(root, 'package-lock.json'), marker)) return;
  console.log('Installing npm packages…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

const CHROMIUM_CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

export function findChromium() {
  // A CHROMIUM_PATH that points at nothing is passed over, and the usual places are tried.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return CHROMIUM_CANDIDATES.find((path) => existsSync(path));
}

/** Installs Debian's Chromium when it is missing and this user may install packages. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  // `-n` makes sudo fail instead of asking for a password, so the check cannot hang an unattended
  // run.
  const hasSudo = !isRoot && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (!isRoot && !hasSudo) {
    console.log('Chromium not found and packages cannot be installed here: set CHROMIUM_PATH.');
    return undefined;
  }
  console.log('Installing Chromium from Debian…');
  // The first entry of `args` is the program: root runs `apt-get update -qq` directly, others
  // `sudo -n apt-get update -qq`. A failing command throws.
  const run = (args) =>
    execFileSync(isRoot ? args[0] : 'sudo', isRoot ? args.slice(1) : ['-n', ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', 'chromium']);
  // Searched again after the install, so the caller gets the path actually present, or undefined.
  return findChromium();
}
