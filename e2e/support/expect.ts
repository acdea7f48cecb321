import type { Locator, Page } from 'playwright-core';

const defaultTimeout = 8000;

/** Polls `read` until `check` holds; fails with what was last seen. */
export async function eventually<T>(
  what: string,
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeout = defaultTimeout,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (check(last)) return last;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The address bar (path and query) becomes `href`. */
export function expectPath(page: Page, href: string): Promise<string> {
  return eventually(
    `address`,
    () => {
      const url = new URL(page.url());
      return Promise.resolve(url.pathname + url.search);
    },
    (current) => current === href,
  );
}

export function expectAttribute(
  locator: Locator,
  name: string,
  value: string | null,
): Promise<string | null> {
  return eventually(
    `${String(locator)} [${name}]`,
    () => locator.getAttribute(name),
    (current) => current === value,
  );
}

export function expectText(locator: Locator, text: string): Promise<string> {
  return eventually(
    `${String(locator)} text`,
    async () => (await locator.textContent()) ?? '',
    (t) => t.trim() === text,
  );
}

export async function expectVisible(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: defaultTimeout });
}

export async function expectHidden(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'hidden', timeout: defaultTimeout });
}

/** The element's background settles on `colour` (as the browser reports it, `rgb(r, g, b)`). */
export function expectBackground(locator: Locator, colour: string): Promise<string> {
  return eventually(
    `${String(locator)} background`,
    () => locator.evaluate((element) => getComputedStyle(element).backgroundColor),
    (value) => value === colour,
  );
}

/** A snack bar with this text shows. */
export function expectSnack(page: Page, text: string) {
  return page.locator('[data-sonner-toast]', { hasText: text }).first().waitFor();
}

/**
 * The images inside `scope` (at least `atLeast` of them) have really loaded, as a student sees them:
 * each is brought into view (lazy images load only near it), then is complete with a natural width.
 */
export async function expectImagesLoaded(scope: Locator, atLeast = 1): Promise<void> {
  const images = scope.locator('img');
  await eventually(
    `${String(scope)} images`,
    () => images.count(),
    (n) => n >= atLeast,
  );
  for (const image of await images.all()) {
    await image.scrollIntoViewIfNeeded();
    await eventually(
      `${String(image)} loaded`,
      () =>
        image.evaluate((img: HTMLImageElement) => ({
          complete: img.complete,
          naturalWidth: img.naturalWidth,
        })),
      ({ complete, naturalWidth }) => complete && naturalWidth > 0,
    );
  }
}
