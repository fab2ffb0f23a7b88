// A double of the survey, assessment and task screens' collaborators: each detail is an observable
// the test sets, its load a mock the test may answer, and every action a recorded mock.
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import type { ClassEventTaskItem, ClassEventVoteItem } from '../../../models/events/class_event_item';
import type { EvaluateDTO } from '../../../models/events/remark_messages';
import type { DeleteEventTaskItemReq } from '../../../models/events/task_messages';
import type { ParentMyUserInfo } from '../../../models/account/user_info_messages';
import type { AnswerEventVoteReq } from '../../../models/events/vote_messages';
import type { MyAssetEntity } from '../../../utils/media/my_asset_entity';
import type { ProgressResponse } from '../../../utils/oss_upload/oss_uploader';
import { Rx } from '../../../utils/rx';

import type { DetailSource, EventActivityDeps } from './event_detail_vote_deps';

export interface SourceDouble<T> extends DetailSource<T> {
  readonly value: Rx<T | null>;
  readonly load: ReturnType<typeof vi.fn<(eventId: string) => Promise<T | null>>>;
}

export function sourceDouble<T>(): SourceDouble<T> {
  const value = new Rx<T | null>(null);
  return {
    value,
    // By default the load leaves what the test put up and ends with it.
    load: vi.fn(async () => value.value),
  };
}

export function activityDeps(kidId = '4001') {
  const uploads = new Subject<ProgressResponse>();
  const asked = {
    answerVote: vi.fn(async (_req: AnswerEventVoteReq) => true),
    deleteTaskItem: vi.fn(async (_req: DeleteEventTaskItemReq) => true),
  };
  const deps = {
    kidId: vi.fn(() => kidId),
    vote: sourceDouble<ClassEventVoteItem>(),
    evaluate: sourceDouble<EvaluateDTO>(),
    task: sourceDouble<ClassEventTaskItem>(),
    userInfo: new Rx<ParentMyUserInfo | null>(null),
    events: {
      addEventAnswerVoteItem: (req: AnswerEventVoteReq) => asked.answerVote(req),
      deleteTaskEvent: (req: DeleteEventTaskItemReq) => asked.deleteTaskItem(req),
    },
    pickPhotos: vi.fn(async (_maxCount: number): Promise<MyAssetEntity[] | null> => null),
    openGallery: vi.fn(
      async (_photos: readonly MyAssetEntity[], _index: number): Promise<MyAssetEntity | null> => null,
    ),
    voteSubmitDeps: () => ({
      uploader: {
        responseFromProgress: uploads,
        uploadFile: vi.fn(async () => ({ success: false, callBack: null })),
        dispose: vi.fn(),
      },
      overlay: { show: vi.fn(), showProgress: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
      writeTemp: async (name: string) => name,
      classId: () => '2001',
      schoolId: () => '1001',
    }),
    toast: vi.fn(),
    closePage: vi.fn(),
    openTaskItem: vi.fn(),
    openTaskComposer: vi.fn(),
  };
  return Object.assign(deps satisfies EventActivityDeps, asked);
}
