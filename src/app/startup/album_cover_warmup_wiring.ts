// What the shell's warm-up of the album covers is given: the kid's albums kept in the local
// database and the covers' disk cache. The cover code loads only when the warm-up first runs.
import { AppTokens } from '../../controller/app_tokens';
import type { ShellAlbumStore, ShellCoverCache } from '../../pages/tabs/shell_contracts';

import { lookUpWhenReady } from '../root/area_lookup';

export const shellAlbumStore: ShellAlbumStore = {
  restoreCachedAlbums: async (kidId) => {
    const controller = await lookUpWhenReady('The tab shell', AppTokens.eventController);
    return [...(await controller.growBooks.restoreCachedAlbums(kidId)).values()];
  },
};

export const shellCoverCache: ShellCoverCache = {
  warmDiskCache: (key) =>
    import('../../pages/growbook/grow_book_cover_cache').then((module) => module.warmDiskCache(key)),
};
