// The feed controller's detail loads against the stand-in, as the app assembles them: the requests
// the controller writes must pass the stand-in's checks of who owns each id, and the answers reach
// the screen's values and the snapshot files.
import { describe, expect, it } from 'vitest';

import { useTestServer } from '../devserver/test_support';
import { EventType } from '../src/controller/event/event_detail_loader';
import { makeEventFixture } from '../src/controller/event/event_test_support';
import {
  PresentationSnapshotStore,
  SNAPSHOT_FOLDER,
} from '../src/controller/event/presentation_snapshot_store';
import { GetEventAiInfoByParentReq, GetEventClockInGroupByIdReq } from '../src/models';
import { MemoryFileSystem } from '../src/platform/fs/memory_file_system';
import { standInHttp } from './stand_in';

const t = useTestServer();

/** The demo parent's session (kid 4001 in class 2001 of school 1001) over the stand-in. */
async function assembled(token: () => string = () => t.demo) {
  const f = await makeEventFixture();
  const files = new MemoryFileSystem(() => f.clock.ms);
  const store = new PresentationSnapshotStore({
    directoryProvider: async () => files,
    now: () => f.clock.ms,
  });
  Object.assign(f.deps, { http: standInHttp(t.server, token), snapshots: store });
  const settled = () => store.remove('(nothing)');
  return { controller: f.restart(), restart: f.restart, files, settled };
}

describe('detail loads against the stand-in', () => {
  it.each([
    { name: 'a task', kind: EventType.task, eventId: '6048', shown: 'currentTaskItem' },
    { name: 'a vote', kind: EventType.vote, eventId: '6033', shown: 'currentVoteItem' },
    { name: 'a teacher remark', kind: EventType.kidremark, eventId: '6037', shown: 'currentKidRemark' },
    { name: 'an evaluation', kind: EventType.evaluate, eventId: '6019', shown: 'currentEvaluate' },
    { name: 'a check-in', kind: EventType.clockin, eventId: '6029', shown: 'currentClockInItem' },
  ] as const)('$name is accepted, shown and stored', async ({ kind, eventId, shown }) => {
    const { controller, files, settled } = await assembled();
    const answer = await controller.details.loadEventDetail({ eventId, eventType: kind, classId: '2001' });
    expect(answer).not.toBeNull();
    expect(controller.details[shown].value).toBe(answer);
    await settled();
    expect(await files.list(SNAPSHOT_FOLDER)).toHaveLength(1);
  });

  it('after a restart the stored vote paints at once without its results, then the server’s', async () => {
    const { controller, restart, settled } = await assembled();
    await controller.details.loadEventDetail({ eventId: '6033', eventType: EventType.vote });
    await settled();
    const next = restart();
    const seen: (boolean | null | undefined)[] = [];
    next.details.currentVoteItem.listen((vote) => seen.push(vote?.canSeeResult));
    await next.details.loadEventDetail({ eventId: '6033', eventType: EventType.vote });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(false);
    expect(next.details.currentVoteItem.value?.eventId).toBe('6033');
  });

  it.each([
    { name: 'a class the kid is not in', classId: '2002', token: () => t.demo },
    { name: 'a caller without a valid sign-in', classId: '2001', token: () => 'not-a-token' },
  ])('$name is refused: the load fails and nothing is shown or stored', async ({ classId, token }) => {
    const { controller, files, settled } = await assembled(token);
    await expect(
      controller.details.loadEventDetail({ eventId: '6048', eventType: EventType.task, classId }),
    ).rejects.toThrow(/status 4\d\d/);
    expect(controller.details.currentTaskItem.value).toBeNull();
    await settled();
    expect(await files.list(SNAPSHOT_FOLDER)).toEqual([]);
  });

  it('the entries of a check-in day load for a day the check-in has', async () => {
    const { controller } = await assembled();
    await controller.details.loadEventDetail({
      eventId: '6029',
      eventType: EventType.clockin,
      classId: '2001',
    });
    const days = controller.details.currentClockInItem.value?.eventClockInGroups ?? [];
    expect(days.length).toBeGreaterThan(0);
    await controller.details.loadEventGetClockInGroup(
      GetEventClockInGroupByIdReq.fromJson({
        classId: '2001',
        eventId: '6029',
        groupId: days[0].id,
        kidId: '4001',
      }),
    );
    expect(controller.details.clockInItems.value.map((entry) => entry.kidName)).toEqual(['张小米', '豆豆']);
  });

  it('the AI photo information of a post is loaded once and then read from the cache', async () => {
    const { controller } = await assembled();
    const req = GetEventAiInfoByParentReq.fromJson({ schoolId: '1001', kidId: '4001', eventId: '6062' });
    const res = await controller.loadEventAiInfoByParent(req);
    expect(res?.aiOssInfos?.get('4001')).toBe('80001,80002');
    expect(controller.cachedEventAiInfo(req)).toBe(res);
  });
});
