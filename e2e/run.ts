// End-to-end runner: local backend, production build, static server, headless Chromium, every journey.
// Usage: npx tsx e2e/run.ts [filter]   (filter: part of a journey's file name or of a step's name)
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import type { Settings } from '../backend/src/config';
import { localPushProject } from '../backend/src/push/handler';
import { startBackend } from '../backend/src/server';
import { launchBrowser } from './support/browser';
import { buildApp } from './support/build';
import { launcher, visit, type Harness, type JourneyStep } from './support/journey';
import { repoRoot, resultsDir } from './support/paths';
import { serveStatic } from './support/static_server';

const journeysDir = join(repoRoot, 'e2e', 'journeys');
const filter = process.argv[2] ?? '';

interface JourneyModule {
  steps: JourneyStep[];
  /** Settings of the backend this journey runs against (e-mail confirmation on, say). */
  backendSettings?: Partial<Settings>;
}

async function loadJourneys(): Promise<({ name: string } & JourneyModule)[]> {
  const files = readdirSync(journeysDir)
    .filter((file) => file.endsWith('.journey.ts'))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(journeysDir, file)).href)) as JourneyModule;
    journeys.push({ ...module, name: file.replace(/\.journey\.ts$/, '') });
  }
  return journeys;
}

const fileSafe = (text: string) => text.replace(/[^\w.-]+/g, '_').slice(0, 120);

async function main(): Promise<number> {
  const journeys = (await loadJourneys())
    .map((journey) => ({
      ...journey,
      steps: journey.name.includes(filter)
        ? journey.steps
        : journey.steps.filter((step) => step.name.includes(filter)),
    }))
    .filter((journey) => journey.steps.length > 0);

  // Each journey gets a backend of its own, freshly seeded, on the port the build was made for. Journeys sign in
  // far more often than one student could, so the rate limits are raised.
  const base: Partial<Settings> = {
    host: '127.0.0.1',
    authRateLimitPerAddress: 1_000_000,
    authRateLimitPerEmail: 1_000_000,
  };
  let backend = await startBackend({ ...base, port: 0 });
  const port = Number(new URL(backend.url).port);
  const { anonKey, serviceRoleKey } = backend.service.keys;
  const work = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'));
  let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  let passed = 0;
  let failed = 0;
  try {
    // A build of its own: another run at the same time must not swap the files under this one.
    const dist = await buildApp(
      { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: anonKey, ...localPushProject },
      join(work, 'dist'),
    );
    server = await serveStatic(dist);
    browser = await launchBrowser();
    const harness: Harness = {
      browser,
      appUrl: server.url,
      backendUrl: backend.url,
      anonKey,
      serviceRoleKey,
    };
    mkdirSync(resultsDir, { recursive: true });

    for (const journey of journeys) {
      // The app's own address is the site the auth links and the Google stand-in may send tokens to.
      await backend.close();
      backend = await startBackend({ ...base, siteUrl: server.url, ...journey.backendSettings, port });
      for (const step of journey.steps) {
        const opened: { context: BrowserContext; page: Page }[] = [];
        const label = `${journey.name} › ${step.name}`;
        try {
          await step.run({
            harness,
            launch: launcher(harness, opened),
            visit: (page, path) => visit(harness, page, path),
          });
          passed++;
          console.log(`  ✓ ${label}`);
        } catch (error) {
          failed++;
          console.log(
            `  ✗ ${label}\n    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
          const last = opened[opened.length - 1];
          if (last) {
            const file = join(resultsDir, `${fileSafe(journey.name)}--${fileSafe(step.name)}.png`);
            await last.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
            console.log(`    screenshot: ${file}`);
          }
        } finally {
          for (const { context } of opened) await context.close().catch(() => undefined);
        }
      }
    }
  } catch (error) {
    failed++;
    console.log(`  ✗ harness: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  } finally {
    await browser?.close();
    await server?.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
