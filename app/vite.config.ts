import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Only these keys of app/.env (and app/.env.local) reach the bundle. Each is listed in full so that a
// secret sharing a prefix (a service-role key, say) can never be shipped by accident.
export const exposedEnvKeys = [
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'APP_VERSION',
  'APP_BUILD_NUMBER',
  'APP_WEB_ORIGIN',
  'APP_CARD_ART_BASE_URL',
  'APP_GOOGLE_CLIENT_ID',
  'APP_PLACEHOLDER_EMAIL',
];

export default defineConfig({
  plugins: [react()],
  envPrefix: exposedEnvKeys,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
