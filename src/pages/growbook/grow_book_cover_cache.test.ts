import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv, type TestMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';

import { COVER_DECODE_WIDTH, growBookCoverUrl, warmDiskCache } from './grow_book_cover_cache';

const STORED = 'https://oss.test/covers/term14.png';
const NEW = 'https://oss.test/covers/term15.png';

let env: TestMediaEnv;

beforeEach(() => {
  env = testMediaEnv({ [growBookCoverUrl(STORED)]: 'png', [growBookCoverUrl(NEW)]: 'png' });
  installMediaEnv(env);
  AppImageCache.resetForTests();
});

afterEach(() => {
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

describe('the cover warm-up', () => {
  it('decodes a stored cover at the view’s size and fetches none that is not stored', async () => {
    await AppImageCache.getFile(growBookCoverUrl(STORED));
    env.server.requests.length = 0;
    // Surrounding blanks name the same cover.
    await warmDiskCache(`  ${STORED} `);
    await warmDiskCache(NEW);
    expect(env.decoded.map(([, width]) => width)).toEqual([COVER_DECODE_WIDTH]);
    expect(env.server.requests).toEqual([]);
  });

  it.each([
    { name: 'an absent key', key: null },
    { name: 'a key of blanks', key: '   ' },
  ])('does nothing for $name', async ({ key }) => {
    await warmDiskCache(key);
    expect(env.decoded).toEqual([]);
    expect(env.server.requests).toEqual([]);
  });
});
