import { spawn } from 'node:child_process';
import { appDir } from './paths';

/** Builds the app for production against the given backend; resolves with the output folder. */
export function buildApp(
  env: Record<string, string> & { SUPABASE_URL: string; SUPABASE_ANON_KEY: string },
  outDir: string,
): Promise<string> {
  return runVite(appDir, ['build', '--outDir', outDir, '--emptyOutDir'], env).then(() => outDir);
}

/** Runs the workspace's vite with `args` in `cwd`; the build's own output only shows on failure. */
export function runVite(cwd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', ...args], {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`vite ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}
