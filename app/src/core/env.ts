import { buildSettingDefaults, type BuildSettingKey } from '@/core/env_keys';

export { exposedEnvKeys, type BuildSettingKey } from '@/core/env_keys';

const viteBuiltIns = new Set(['MODE', 'BASE_URL', 'PROD', 'DEV', 'SSR']);

type Defaulted = {
  [K in BuildSettingKey]: (typeof buildSettingDefaults)[K] extends string ? K : never;
}[BuildSettingKey];

/**
 * The configuration asset ".env": key → value, read once at start-up and kept for the process. The one
 * reader of build settings; before start-up has loaded it, reads see the values baked into the build.
 */
export class DotEnv {
  private values: ReadonlyMap<string, string> | null = null;

  /**
   * Takes the values baked into the build (Vite exposes only the keys of `env_keys.ts`);
   * fails when the build was made without a .env file.
   */
  load(source: Readonly<Record<string, unknown>> = import.meta.env): void {
    this.values = null;
    const values = stringValues(source);
    if (values.size === 0) throw new Error('No .env values in this build');
    this.values = values;
  }

  get isLoaded(): boolean {
    return this.values !== null;
  }

  /** A key's value, else its default; a missing or empty key without a default reads as undefined. */
  get<K extends BuildSettingKey>(key: K): K extends Defaulted ? string : string | undefined;
  get(key: BuildSettingKey): string | undefined {
    const value = (this.values ?? (baked ??= stringValues(import.meta.env))).get(key);
    return value || buildSettingDefaults[key];
  }
}

let baked: ReadonlyMap<string, string> | null = null;

function stringValues(source: Readonly<Record<string, unknown>>): Map<string, string> {
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string' && !viteBuiltIns.has(key)) values.set(key, value);
  }
  return values;
}

export const dotenv = new DotEnv();

/** The address the app is served under ("/" unless built for a sub-path); assets live below it. */
export const appBaseUrl: string = import.meta.env.BASE_URL;

/** True while the unit tests run. */
export const isUnitTestRun = import.meta.env.MODE === 'test';
