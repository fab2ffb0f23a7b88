// A double of the detail screens' collaborators: the shown detail is an observable the test sets,
// and every action is a recorded mock.
import { vi } from 'vitest';

import type { ClassEventItem } from '../../models/class_event_item';
import { Rx } from '../../utils/rx';

import type { GetEventAiInfoRes } from '../../models/notice_messages';

import type { AlbumEditRequest, CommentRequest, EventDetailDeps, KidAlbums } from './event_detail_deps';

export function detailDeps(
  comment: (request: CommentRequest) => Promise<boolean> = () => Promise.resolve(true),
  confirm: (eventId: string) => Promise<boolean> = () => Promise.resolve(true),
) {
  const current = new Rx<ClassEventItem | null>(null);
  const deps = {
    current,
    preview: vi.fn((_eventId: string): ClassEventItem | null => null),
    currentDetail: () => current.value,
    watchDetail: (onDetail: (item: ClassEventItem | null) => void) => current.listen(onDetail),
    loadDetail: vi.fn((_eventId: string) => {}),
    addShareViewLog: vi.fn((_eventId: string) => {}),
    addKGTimeComment: vi.fn(comment),
    addNotifyFeedback: vi.fn(confirm),
    albums: new Rx<KidAlbums | null>(new Map()),
    kidId: vi.fn(() => 'k1'),
    cachedAlbums: () => deps.albums.value,
    watchAlbums: (onAlbums: (albums: KidAlbums) => void) => {
      if (deps.albums.value) onAlbums(deps.albums.value);
      return deps.albums.listen((albums) => albums && onAlbums(albums));
    },
    cachedAiInfo: vi.fn((_eventId: string): GetEventAiInfoRes | null => null),
    loadAiInfo: vi.fn((_eventId: string): Promise<GetEventAiInfoRes | null> => Promise.resolve(null)),
    editAlbum: vi.fn((_request: AlbumEditRequest) => Promise.resolve(true)),
    track: vi.fn(),
    openAlbumItems: vi.fn(),
    openFaceEnrolment: vi.fn(),
    openVideo: vi.fn(),
  };
  return deps satisfies EventDetailDeps;
}
