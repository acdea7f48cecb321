// `npm run backend`: the local backend alone. `npm start`: the backend, then the built app on 127.0.0.1.
// The embedded database is kept in backend/.local/pglite (or PGLITE_DATA_DIR); `-- --fresh` starts it afresh.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../backend/src/demo_accounts';
import { localPushProject } from '../backend/src/push/handler';
import { startBackend } from '../backend/src/server';
import { preview, type PreviewServer } from 'vite';

const root = join(import.meta.dirname, '..');
const withApp = process.argv.includes('--app');
const dataDir = process.env.PGLITE_DATA_DIR || join(root, 'backend', '.local', 'pglite');
if (process.argv.includes('--fresh')) rmSync(dataDir, { recursive: true, force: true });

const backend = await startBackend({ dataDir });
const env = {
  SUPABASE_URL: backend.url,
  SUPABASE_ANON_KEY: backend.service.keys.anonKey,
  ...localPushProject,
};
writeFileSync(
  join(root, 'app', '.env.local'),
  Object.entries(env)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n') + '\n',
);
const kept = backend.service.settings.databaseUrl ? 'PostgreSQL of DATABASE_URL' : dataDir;
console.log(`Local backend: ${backend.url} (app/.env.local written), data in ${kept}`);

// The app is served from this process, so whatever stops the backend stops the app with it.
let app: PreviewServer | null = null;
if (withApp) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: join(root, 'app'), stdio: 'inherit' });
  app = await preview({ root: join(root, 'app'), logLevel: 'warn', preview: { strictPort: true } });
  console.log(`App: ${app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/'}`);
}
console.log('Demo accounts:');
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email} / ${account.password}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  void Promise.all([app?.close(), backend.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
