/*
 * Checks that ResourceSizes falls back to the fixed estimates when no length comes back, and that
 * the immediate and the awaited size share one request.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_ESTIMATE, SOUND_ESTIMATE } from './ResourcesManager';
import { ResourceSizes } from './resourceSize';

describe('resource sizes', () => {
  it.each([
    ['the server answers', async () => 12_345, 12_345],
    ['the server does not tell', async () => undefined, IMAGE_ESTIMATE],
    ['the request fails', () => Promise.reject(new Error('offline')), IMAGE_ESTIMATE],
  ])('%s: the size known now is the estimate until the answer has come', async (_, head, later) => {
    const asked: string[] = [];
    const sizes = new ResourceSizes((url) => {
      asked.push(url);
      return head();
    });
    // This call already starts the request, and the await below joins its remembered promise. It
    // has to come first: after the await, the first case would give 12345 here.
    expect(sizes.sizeNow('/a.png', 'img')).toBe(IMAGE_ESTIMATE);
    expect(await sizes.getResourceSize('/a.png', 'img')).toBe(later);
    expect(sizes.sizeNow('/a.png', 'img')).toBe(later);
    // the server is asked once per key
    expect(asked).toEqual(['/a.png']);
  });

  it('never asks about data and blob addresses', async () => {
    const asked: string[] = [];
    const sizes = new ResourceSizes(async (url) => {
      asked.push(url);
      // 1 differs from both estimates, so getting an estimate back shows this answer was not used.
      return 1;
    });
    expect(await sizes.getResourceSize('data:audio/wav;base64,AAAA', 'audio')).toBe(SOUND_ESTIMATE);
    expect(await sizes.getResourceSize('blob:http://x/1', 'img')).toBe(IMAGE_ESTIMATE);
    expect(asked).toEqual([]);
  });
});
