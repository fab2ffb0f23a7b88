// A double of the detail screens' collaborators: the shown detail is an observable the test sets,
// and every action is a recorded mock.
import { vi } from 'vitest';

import type { ClassEventItem } from '../../models/class_event_item';
import { Rx } from '../../utils/rx';

import type { CommentRequest, EventDetailDeps } from './event_detail_deps';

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
  };
  return deps satisfies EventDetailDeps;
}
