import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { exposedEnvKeys } from './src/core/env_keys';

// The code of the page a cold start lands on (the Home tab's screen). Its chunk is fetched and compiled
// alongside the entry, so the first frame need not wait for it after start-up has run.
const firstPageModules = ['src/core/router/empty_page.tsx'];

function preloadFirstPage(modules: readonly string[]): Plugin {
  const wanted = new Set(modules.map((module) => fileURLToPath(new URL(module, import.meta.url))));
  let base = '/';
  return {
    name: 'quorvia-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' && output.facadeModuleId && wanted.has(output.facadeModuleId)
            ? [output]
            : [],
        );
        if (chunks.length !== wanted.size)
          throw new Error(`No chunk of its own for one of ${modules.join(', ')}`);
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstPage(firstPageModules)],
  envPrefix: exposedEnvKeys,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The entry carries react-dom and the whole backend client by design (the first screen needs both); the gzipped
  // first-screen budget is what the startup benchmark checks.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
