import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { exposedEnvKeys } from './src/core/env_keys';

// The code of the page a cold start lands on (the Home tab's screen). Its chunks are fetched and compiled
// alongside the entry, so the first frame need not wait for them after start-up has run.
const firstPageModules = ['src/features/dashboard/home_screen.tsx'];
// The faces the first frame draws its Latin text in (every weight the theme uses), and the bold Bengali face of
// the content titles it shows in either language (a live test's name). Fetched with the entry, they are there
// for the first layout instead of arriving during it and laying the page out again.
const firstFrameFonts = /(geist-sans-latin-\d00|hind-siliguri-bengali-700)-normal\.woff2$/;

function preloadFirstPage(modules: readonly string[], fonts: RegExp): Plugin {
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
        // The page's own imports too, or they are fetched only once its chunk has run: one more round trip.
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle?.[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        chunks.forEach((chunk) => visit(chunk.fileName));
        const fontFiles = Object.values(bundle ?? {}).flatMap((output) =>
          output.type === 'asset' && output.originalFileNames.some((name) => fonts.test(name))
            ? [output.fileName]
            : [],
        );
        if (!fontFiles.length) throw new Error(`No font file matches ${String(fonts)}`);
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          // Linked as style sheets, not preloads: the loader of a lazy chunk waits for each of its style
          // sheets unless the page links it already, and the first page needs them for its first frame anyway.
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...fontFiles.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// The entry script holds the page's first frame back: the page has nothing to draw before it runs, and an empty
// frame first (the style sheets' rules sorted, the empty page laid out) would start the script that much later.
function entryBlocksRendering(): Plugin {
  const entryTag = '<script type="module" crossorigin';
  return {
    name: 'quorvia-entry-blocks-rendering',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (html.split(entryTag).length !== 2) throw new Error(`Not one ${entryTag}> in the page`);
        return html.replace(entryTag, '<script type="module" blocking="render" crossorigin');
      },
    },
  };
}

// The view library's renderer is an entry chunk of its own, which the app's entry imports. It makes a few errors
// as it loads, and with an inspector attached each records its stack, re-reading the source of every function on
// it: inside the app's entry, that was the whole entry's module body.
const viewRenderer = createRequire(import.meta.url).resolve('react-dom/client');

// The backend client's realtime part (its library and socket layer, a tenth of the entry) is not needed for
// the first frame: the client is given a stand-in that loads the library after that frame.
function deferRealtime(): Plugin {
  const standIn = fileURLToPath(new URL('./src/core/supabase/deferred_realtime.ts', import.meta.url));
  return {
    name: 'quorvia-defer-realtime',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === '@supabase/realtime-js' && importer?.includes('/@supabase/supabase-js/')
        ? standIn
        : null;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    deferRealtime(),
    preloadFirstPage(firstPageModules, firstFrameFonts),
    entryBlocksRendering(),
  ],
  envPrefix: exposedEnvKeys,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The entry carries the whole backend client and imports the view renderer by design (the first screen needs
  // both); the gzipped first-screen budget is what the startup benchmark checks.
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'view-renderer': viewRenderer,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
