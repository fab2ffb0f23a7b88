// The album tab's first covers, read from the disk cache while the shell opens, so that the tab
// draws them at once. A change of kid or user stops the warm-up.
import type { Logger } from '../../utils/log_util';

import type { ShellAlbumStore, ShellCoverCache, ShellSession } from './shell_contracts';

export const COVER_WARMUP_LIMIT = 6;

export async function warmCachedAlbumCovers(deps: {
  readonly session: ShellSession;
  readonly albums: ShellAlbumStore | null;
  readonly covers: ShellCoverCache | null;
  readonly isMounted: () => boolean;
  readonly log: Logger;
}): Promise<void> {
  const { session, albums, covers } = deps;
  const kid = session.scope.value.kidId;
  const user = session.userId();
  if (!kid || !albums || !covers) return;
  try {
    const cached = await albums.restoreCachedAlbums(kid);
    for (const album of cached.slice(0, COVER_WARMUP_LIMIT)) {
      if (!deps.isMounted() || session.scope.value.kidId !== kid || session.userId() !== user) return;
      await covers.warmDiskCache(album.frontPageUrl);
    }
  } catch (error) {
    deps.log.w(`cached album covers unavailable: ${errorTypeName(error)}`);
  }
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'null' : typeof error;
}
