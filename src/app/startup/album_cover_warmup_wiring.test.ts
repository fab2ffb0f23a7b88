import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppTokens } from '../../controller/app_tokens';
import { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { NO_SCOPE } from '../../repository/current_scope';
import { growBookCoverUrl } from '../../pages/growbook';
import { warmCachedAlbumCovers } from '../../pages/tabs/album_cover_warmup';
import type { ShellSession } from '../../pages/tabs/shell_contracts';
import { di } from '../../utils/di';
import type { Logger } from '../../utils/log_util';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv, type TestMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';
import { Rx } from '../../utils/rx';

import { shellAlbumStore, shellCoverCache } from './album_cover_warmup_wiring';
import { MissingCollaboratorError } from '../root/area_lookup';

const cover = (term: number) => `https://oss.test/covers/${term}.png`;
const session = {
  scope: new Rx({ ...NO_SCOPE, kidId: 'k1' }),
  userId: () => 7,
} as Partial<ShellSession> as ShellSession;
const log = { w: () => {} } as unknown as Logger;

let env: TestMediaEnv;

beforeEach(() => {
  const files = Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8].map((term) => [growBookCoverUrl(cover(term)), 'png']),
  );
  env = testMediaEnv(files);
  installMediaEnv(env);
  AppImageCache.resetForTests();
});

afterEach(() => {
  di.reset();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

describe('the shell’s album cover warm-up as wired', () => {
  it('decodes the stored covers among the kid’s first six albums and downloads none', async () => {
    const albums = new Map(
      [1, 2, 3, 4, 5, 6, 7, 8].map((term) => [
        term,
        GrowBookInfoDTO.fromJson({ termId: term, frontPageUrl: cover(term) }),
      ]),
    );
    di.put(AppTokens.eventController, { growBooks: { restoreCachedAlbums: async () => albums } } as never);
    // On disk: the covers of terms 2, 5 and 7; term 7 is past the first six.
    for (const term of [2, 5, 7]) await AppImageCache.getFile(growBookCoverUrl(cover(term)));
    env.server.requests.length = 0;

    await warmCachedAlbumCovers({
      session,
      albums: shellAlbumStore,
      covers: shellCoverCache,
      isMounted: () => true,
      log,
    });
    expect(env.decoded).toHaveLength(2);
    expect(env.server.requests).toEqual([]);
  });

  it('fails naming the feed controller when the app has none', async () => {
    await expect(shellAlbumStore.restoreCachedAlbums('k1')).rejects.toThrow(
      new MissingCollaboratorError('The tab shell needs EventController, which is not registered'),
    );
  });
});
