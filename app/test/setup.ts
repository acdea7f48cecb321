import '@testing-library/jest-dom/vitest';
import 'urlpattern-polyfill';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Testing Library registers its own cleanup only when vitest globals are on.
afterEach(() => {
  cleanup();
  // Node-environment files (backend-backed repository tests) have no localStorage.
  globalThis.localStorage?.clear();
});
