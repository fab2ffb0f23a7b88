// A double of the detail screens' collaborators: the event's record is an observable the test
// sets, and every call to the feed controller is a recorded mock.
import { vi } from 'vitest';

import type { ClassEventItem } from '../../../models/events/class_event_item';
import type {
  AddItemToGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
} from '../../../models/growth/grow_book_messages';
import type { AddEventKGTimeCommentParentReq } from '../../../models/events/kg_home_time_messages';
import type {
  AddEventNotifyFeedbackReq,
  GetEventAiInfoByParentReq,
  GetEventAiInfoRes,
} from '../../../models/events/notice_messages';
import { Rx } from '../../../utils/rx';
import type { AddEventShareViewLogReq } from '../../../models/events/class_event_item';

import type {
  AlbumEditRequest,
  CommentRequest,
  DetailEvents,
  EventDetailDeps,
  KidAlbums,
} from './event_detail_deps';

/** What a request to the controller carried, as the view would have asked it in plain words. */
const commentOf = (req: AddEventKGTimeCommentParentReq): CommentRequest => ({
  eventId: req.eventId ?? '',
  replyTo: req.replyTo ?? null,
  content: req.content ?? '',
});

export function detailDeps(
  comment: (request: CommentRequest) => Promise<boolean> = () => Promise.resolve(true),
  confirm: (eventId: string) => Promise<boolean> = () => Promise.resolve(true),
) {
  const current = new Rx<ClassEventItem | null>(null);
  const albums = new Rx<KidAlbums | null>(new Map());
  // What the screens ask of the controller, in plain words: the requests below are read back into
  // these, so a test says what was asked without building a request.
  const asked = {
    preview: vi.fn((_eventId: string): ClassEventItem | null => null),
    loadDetail: vi.fn((_eventId: string) => {}),
    addShareViewLog: vi.fn((_eventId: string) => {}),
    addKGTimeComment: vi.fn(comment),
    addNotifyFeedback: vi.fn(confirm),
    cachedAiInfo: vi.fn((_eventId: string): GetEventAiInfoRes | null => null),
    loadAiInfo: vi.fn((_eventId: string): Promise<GetEventAiInfoRes | null> => Promise.resolve(null)),
    editAlbum: vi.fn((_request: AlbumEditRequest) => Promise.resolve(true)),
  };
  // The screen reads the record of its own event: `current` reaches it only when it is that event.
  const records = new Map<string, Rx<ClassEventItem | null>>();
  const recordOf = (eventId: string) => {
    let record = records.get(eventId);
    if (!record) {
      const own = (item: ClassEventItem | null) => (item?.eventId === eventId ? item : null);
      const made = new Rx(own(current.value));
      current.listen((item) => (made.value = own(item)));
      records.set(eventId, (record = made));
    }
    return record;
  };
  const events: DetailEvents = {
    eventRecord: recordOf,
    detailPreview: (eventId) => asked.preview(eventId ?? ''),
    getOneClassEventDetail: async (_kidId, eventId) => asked.loadDetail(eventId),
    addShareViewlog: async (req: AddEventShareViewLogReq) => asked.addShareViewLog(req.eventid ?? ''),
    addKGTimeComment: (req: AddEventKGTimeCommentParentReq) => asked.addKGTimeComment(commentOf(req)),
    addNotifyFeedback: (req: AddEventNotifyFeedbackReq) => asked.addNotifyFeedback(req.eventid ?? ''),
    albums: () => albums,
    cachedEventAiInfo: (req: GetEventAiInfoByParentReq) => asked.cachedAiInfo(req.eventId ?? ''),
    loadEventAiInfoByParent: (req: GetEventAiInfoByParentReq) => asked.loadAiInfo(req.eventId ?? ''),
    addItemToKidGrowBook: (req: AddItemToGrowBookByParentReq) => asked.editAlbum(albumEditOf(req, true)),
    removeItemFromKidGrowBook: (req: RemoveItemFromGrowBookByParentReq) =>
      asked.editAlbum(albumEditOf(req, false)),
  };
  const deps = {
    events,
    kidId: vi.fn(() => 'k1'),
    schoolId: () => 's1',
    track: vi.fn(),
    openAlbumItems: vi.fn(),
    openFaceEnrolment: vi.fn(),
    openVideo: vi.fn(),
  } satisfies EventDetailDeps;
  return Object.assign(deps, asked, { current, albums });
}

const albumEditOf = (
  req: { readonly eventId: string | null; readonly ossId: string | null },
  add: boolean,
): AlbumEditRequest => ({ eventId: req.eventId ?? '', resId: req.ossId ?? '', add });
