const viteBuiltIns = new Set(['MODE', 'BASE_URL', 'PROD', 'DEV', 'SSR']);

/** The configuration asset ".env": key → value, read once at start-up and kept for the process. */
export class DotEnv {
  private values: ReadonlyMap<string, string> | null = null;

  /**
   * Takes the values baked into the build (Vite exposes only the keys listed in vite.config.ts);
   * fails when the build was made without a .env file.
   */
  load(source: Readonly<Record<string, unknown>> = import.meta.env): void {
    this.values = null;
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(source)) {
      if (typeof value === 'string' && !viteBuiltIns.has(key)) values.set(key, value);
    }
    if (values.size === 0) throw new Error('No .env values in this build');
    this.values = values;
  }

  get isLoaded(): boolean {
    return this.values !== null;
  }

  /** A key's value; a missing or empty key reads as undefined. */
  get(key: string): string | undefined {
    const value = this.values?.get(key);
    return value === '' ? undefined : value;
  }
}

export const dotenv = new DotEnv();
