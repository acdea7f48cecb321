/*
 * Fetches stored images over plain HTTP, checking that a seeded question's address works exactly
 * as stored and that paths leading elsewhere answer 404.
 */
import { describe, expect, it } from 'vitest';
import { backendUrl, serviceClient } from './harness';

describe('seeded images', () => {
  it('are served at the address the seed gave them, on whatever port the service listens', async () => {
    const { data, error } = await serviceClient()
      .from('questions')
      .select('image_url')
      .not('image_url', 'is', null)
      .limit(1)
      .single<{ image_url: string }>();
    expect(error).toBeNull();
    expect(data!.image_url.startsWith(`${backendUrl()}/storage/v1/object/public/`)).toBe(true);
    const response = await fetch(data!.image_url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('refuses paths outside the public folder', async () => {
    // The slashes are encoded as %2F because `fetch` would otherwise resolve the `..` segments
    // itself, and the server would never receive them.
    for (const path of [
      '..%2F..%2Fpackage.json',
      'images/..%2F..%2F.local%2Fsecrets.json',
      'images/missing.svg',
    ]) {
      const response = await fetch(`${backendUrl()}/storage/v1/object/public/${path}`);
      expect(response.status, path).toBe(404);
    }
  });
});
