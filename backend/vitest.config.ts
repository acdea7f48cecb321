import { defineConfig } from 'vitest/config';

export default defineConfig({
  // App repositories are tested here against the real service; they import by the app's alias.
  resolve: { alias: { '@': new URL('../app/src', import.meta.url).pathname } },
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
