import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { seedSession } from '../../controller/account/account_test_support';
import { AppTokens } from '../../controller/app_tokens';
import type { EventController } from '../../controller/event_controller';
import type { ClassEventDetailLoadEvent } from '../../controller/event/event_detail_loader';
import { KidRemarkDTO, type AddKidRemarkCommentReq } from '../../models/events/remark_messages';
import { installKvBoxes } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { di } from '../../utils/di';
import { Rx } from '../../utils/rx';
import { Toast } from '../../widgets/dialogs/toast';

import { createKidRemarkDeps } from './event_detail_remark_wiring';

const kidRemarkDeps = () => createKidRemarkDeps();

const feed = {
  details: {
    currentKidRemark: new Rx<KidRemarkDTO | null>(null),
    loadEventDetail: vi.fn((_request: ClassEventDetailLoadEvent): Promise<KidRemarkDTO | null> =>
      Promise.resolve(null),
    ),
  },
  actions: { addKidRemarkComment: vi.fn((_req: AddKidRemarkCommentReq) => Promise.resolve(true)) },
};

beforeEach(async () => {
  const boxes = new MemoryKvBoxes();
  await boxes.openBox('common');
  installKvBoxes(boxes);
  UserRepository.resetForTests();
  await seedSession(HiveKeyValueStore.common(), { schoolId: '1001', classId: '2001', kidId: '4001' });
  di.put(AppTokens.eventController, feed as unknown as EventController);
  vi.spyOn(Toast, 'showModal').mockImplementation(() => {});
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  di.delete(AppTokens.eventController);
  installKvBoxes(undefined);
  UserRepository.resetForTests();
  vi.restoreAllMocks();
  feed.details.loadEventDetail.mockReset();
  feed.actions.addKidRemarkComment.mockReset();
});

describe('the remark screens’ collaborators as assembled', () => {
  it('learn which remark is the event’s from its load, and keep it when a later load fails', async () => {
    feed.details.loadEventDetail.mockResolvedValueOnce(KidRemarkDTO.fromJson({ id: 'r7' }));
    expect(await kidRemarkDeps().loadRemark('ev-remark-1')).toBe('r7');
    expect(feed.details.loadEventDetail).toHaveBeenCalledWith({
      eventId: 'ev-remark-1',
      classId: '2001',
      eventType: 'kidremark',
      kidId: '4001',
    });
    feed.details.loadEventDetail.mockRejectedValueOnce(new Error('offline'));
    expect(await kidRemarkDeps().loadRemark('ev-remark-1')).toBe('r7');
    expect(kidRemarkDeps().remarkIdOf('ev-remark-1')).toBe('r7');
    expect(kidRemarkDeps().remarkIdOf('ev-remark-2')).toBeNull();
  });

  it('send the reply as typed for the current class and kid, under the publishing overlay', async () => {
    feed.actions.addKidRemarkComment.mockResolvedValueOnce(false);
    expect(await kidRemarkDeps().sendReply({ kidRemarkId: 'r7', content: '  at home  ' })).toBe(false);
    expect(Toast.showModal).toHaveBeenCalledWith('发布中...', { duration: 60 });
    expect(feed.actions.addKidRemarkComment.mock.calls[0][0].toJson()).toEqual({
      classId: '2001',
      kidRemarkId: 'r7',
      kidId: '4001',
      content: '  at home  ',
    });
  });

  it('a reply that throws ends as not taken, with the failure told', async () => {
    feed.actions.addKidRemarkComment.mockRejectedValueOnce(new Error('boom'));
    expect(await kidRemarkDeps().sendReply({ kidRemarkId: 'r7', content: 'x' })).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith('评论发布失败');
  });
});
