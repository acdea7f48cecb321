/** The address of a bundled asset ("assets/icons/bell.svg") under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
