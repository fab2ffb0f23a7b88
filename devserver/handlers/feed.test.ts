/*
 * These tests cover the family's feed: the index of a kid's events, the events fetched by id, and
 * the actions that change an event's state. `indexOf` gives the ids and `eventsOf` fetches the
 * events for them. The second answer keeps people, classes, likes, comments and files in separate
 * maps, and `resolve` follows an event's ids through these maps the way a client has to. Much of
 * the rest checks boundaries: which family may see a file, which parent may delete, and whether
 * index and events agree on the acknowledged flag.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { seasonTexts } from '../db/seed_season';
import { ask, call, storeUpload, useTestServer } from '../test_support';
import { EVENT_TYPES } from '../wire_enums';

const t = useTestServer();

type Json = Record<string, unknown>;
type Entry = { eventId: string; kidId: string; classId: string; schoolId: string; eventType: string } & Json;
type Event = { id: string; attachment: Json | null; extraFields: Json | null } & Json;

/**
 * A refused request has no `data`, so `entries` becomes an empty list and the refusal tests can
 * look at `status` alone.
 */
const indexOf = async (kidId: string, token = t.demo) => {
  const answer = await ask(t.server, 'GET', 'GetClassEventsFeedByParentReq', { kidId }, token);
  return { ...answer, entries: (answer.body.data ?? []) as Entry[] };
};

/**
 * The kid and the school are sent along with the ids, and the server checks both. The defaults fit
 * the demo parent's kids.
 */
const eventsOf = async (eventIds: string[], kidId: string, schoolId = '1001', token = t.demo) => {
  const answer = await ask(
    t.server,
    'POST',
    'GetMultiClassEventsForParentV2Req',
    { eventIds, kidId, schoolId },
    token,
  );
  return { ...answer, events: (answer.body.data ?? []) as Event[] };
};

/** An event with what the answer's maps give for its ids, tied as the multi-event answer ties them. */
function resolve(body: Json, event: Event) {
  // JSON object keys are strings, so a numeric id has to be turned into one first. An id the map
  // lacks gives undefined.
  const map = (name: string, key: unknown) => (body[name] as Record<string, Json>)[String(key)];
  // A parent's role takes two steps: the event leads to a record in `parentinfos`, and that
  // record's `kidEntityUserAuthMapId` leads to the entry in `kidusermaps` that holds the role.
  const parent = event.parentRelationSchoolInfoId
    ? map('parentinfos', event.parentRelationSchoolInfoId)
    : null;
  const attachment = (event.attachment ?? {}) as Record<
    string,
    { ossInfoId: string }[] | { ossInfoId: string }
  >;
  return {
    parentRole: parent ? map('kidusermaps', parent.kidEntityUserAuthMapId).parentRole : null,
    kid: event.kidId ? map('studentinfos', event.kidId) : null,
    teacher: event.teacherUserInfoId ? map('teacherinfos', event.teacherUserInfoId) : null,
    className: map('classinfos', event.classId).className,
    themeTitle: event.teachingThemeId ? map('themeinfos', event.teachingThemeId).title : null,
    likes: (map('likeinfos', event.id) ?? []) as unknown as Json[],
    comments: (map('commentinfos', event.id) ?? []) as unknown as Json[],
    // An attachment kind may be a list, a single item or absent. Wrapping and flattening makes a
    // list of all three: three photos give three files, one video gives one, and a missing kind
    // gives none.
    files: (kind: string) => [attachment[kind] ?? []].flat().map((item) => map('ossinfos', item.ossInfoId)),
  };
}

describe('the feed index', () => {
  it('lists a kid’s events newest first, with the read state of the family', async () => {
    const answer = await indexOf('4001');
    expect(answer.status).toBe(200);
    expect(answer.body.ret).toBe(true);
    const entries = answer.entries;
    expect(entries.length).toBeGreaterThanOrEqual(24);
    expect(entries.every((e) => e.kidId === '4001' && e.schoolId === '1001' && Number(e.timestamp) > 0)).toBe(
      true,
    );
    const stamps = entries.map((e) => Number(e.timestamp));
    // `sort` changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself and the order would never be tested.
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    // The other class's events and the other kid's own records are not the kid's.
    expect(entries.some((e) => e.classId === '2002')).toBe(false);
  });

  // Neither kid needs to have every kind alone. The set of both must equal `EVENT_TYPES`, so a new
  // type there fails this test until a seeded event has it.
  it('the two kids together see every kind of event', async () => {
    const kinds = new Set<string>();
    for (const kid of ['4001', '4002']) {
      for (const entry of (await indexOf(kid)).entries) kinds.add(entry.eventType);
    }
    expect([...kinds].sort()).toEqual([...EVENT_TYPES].sort());
  });

  // Another family's kid is a 403, an empty token a 401.
  it('refuses a kid of another family and a caller without a session', async () => {
    expect((await indexOf('4002', t.other)).status).toBe(403);
    expect((await indexOf('4001', '')).status).toBe(401);
  });
});

describe('the events by id', () => {
  it('answers with maps from which every seeded event resolves', async () => {
    for (const kid of ['4001', '4002']) {
      const ids = (await indexOf(kid)).entries.map((e) => e.eventId);
      const answer = await eventsOf(ids, kid);
      expect(answer.body.code).toBe(200);
      // The events must come back complete and in the order of the request.
      expect(answer.events.map((e) => e.id)).toEqual(ids);
      for (const event of answer.events) {
        const tied = resolve(answer.body, event);
        expect(tied.className).toBeTruthy();
        // Home moments are posted by a parent and so need a role. Other events must lead to a
        // teacher or, failing that, to a kid.
        if (event.eventType === 'EventHomeTime') expect(tied.parentRole).toBeTruthy();
        else expect(tied.teacher ?? tied.kid).toBeTruthy();
        for (const kind of ['imageItems', 'videoItem', 'audioItem', 'fileItem']) {
          // An event without this kind of attachment passes, since `every` holds for an empty
          // list. An id that is missing from `ossinfos` gives an undefined file and fails.
          expect(tied.files(kind).every((file) => typeof file?.fileUri === 'string')).toBe(true);
        }
      }
    }
  });

  it('ties authors, photos, voices and the live class host to its maps', async () => {
    const answer = await eventsOf(['6057', '6035', '6062', '6063'], '4001');
    // Taking the events apart by position relies on the answer keeping the order of the ids.
    const [moment, story, post, live] = answer.events;
    const tiedMoment = resolve(answer.body, moment);
    expect([tiedMoment.parentRole, tiedMoment.kid?.name]).toEqual(['妈妈', '张小米']);
    expect(tiedMoment.kid?.logoUrl).toMatch(/^\/demo\/.+\.svg$/);
    expect(tiedMoment.comments.some((c) => c.replyToName === '王老师')).toBe(true);
    // The family's own comment and like carry the ids the app compares with its signed-in user.
    const profileOf = t.server.db.prepare('SELECT profile_id FROM parents WHERE id = ?').pluck();
    // `createBy` holds the parent's profile id, not the parent id, so it has to be looked up in
    // the database.
    expect(tiedMoment.comments.find((c) => c.createByName === '张小米妈妈')!.createBy).toBe(
      profileOf.get('5002'),
    );
    // Likes, unlike the comment above, carry the parent id, and as a number. Teachers' likes are
    // filtered out first.
    const likers = tiedMoment.likes.filter((like) => like.isTeacher === false).map((like) => like.userId);
    expect(likers).toContain(Number(DEMO_PARENT.id));
    expect(likers).not.toContain(Number(OTHER_PARENT.id));
    const tiedStory = resolve(answer.body, story);
    expect(tiedStory.parentRole).toBe('爸爸');
    expect(tiedStory.files('audioItem')[0].fileUri).toBe('/demo/voice_story.wav');
    const tiedPost = resolve(answer.body, post);
    // The theme's title depends on the season at the time of seeding, so it is built from the same
    // helper and not written out here.
    expect([tiedPost.teacher?.fullName, tiedPost.className, tiedPost.themeTitle]).toEqual([
      '王老师',
      '小一班',
      `${seasonTexts(t.server.seededAt).word}天来了`,
    ]);
    expect(tiedPost.files('imageItems')).toHaveLength(3);
    // The kid was recognised in two of the post's photos.
    const photoIds = (post.attachment!.imageItems as { ossInfoId: string }[]).map((item) => item.ossInfoId);
    // `aiOssInfos` covers the whole answer, so it is narrowed to this post's photos. Two of the
    // three remain.
    expect(photoIds.filter((id) => (answer.body.aiOssInfos as string[]).includes(id))).toEqual([
      '80001',
      '80002',
    ]);
    // A live class names its host in `extraFields`. Putting that id in the teacher's place lets
    // `resolve` look it up like any author.
    expect(live.extraFields).toMatchObject({ roomMasterTeacherId: '3001' });
    expect(
      resolve(answer.body, { ...live, teacherUserInfoId: live.extraFields!.roomMasterTeacherId }).teacher,
    ).toMatchObject({ fullName: '王老师' });
  });

  it('gives cards every kind of attachment: the media host’s photos in the kid’s order, a video, a voice clip, a document and a link', async () => {
    // The three events split the kinds between them: photos in the first, a video in the second,
    // and a voice clip, a document and a link in the third.
    const answer = await eventsOf(['6076', '6066', '6052'], '4001');
    const [trip, walk, reading] = answer.events.map((event) => resolve(answer.body, event));
    const photos = trip.files('imageItems');
    expect(photos).toHaveLength(6);
    expect(photos[0].fileUri).toMatch(/^\/media\/[0-9a-f]{12}\/photos\/meadow_walk\.jpg$/);
    const [video] = walk.files('videoItem');
    expect(video.fileUri).toMatch(/\/video\/garden_walk\.mp4$/);
    // A video has a still picture of its own as thumbnail.
    expect(video.thumbnilUri).toMatch(/\/photos\/meadow_walk\.jpg$/);
    expect(reading.files('audioItem')[0].fileUri).toMatch(/\/voice\/good_night\.wav$/);
    expect(reading.files('fileItem')[0]).toMatchObject({
      fileExt: 'pdf',
      fileName: '班级公约与一日作息安排.pdf',
    });
    // A link has no stored file and carries its address in the event itself, so it is read from
    // the attachment and not through `resolve`.
    expect(answer.events[2].attachment!.linkItem).toMatchObject({
      linkUrl: `${t.server.webPagesUrl}/web/school/reading-plan.html`,
    });
  });

  // Event 6061 is in the feed of class 2002, not of this kid, and "nope" does not exist. Both are
  // dropped without an error, and the other two keep their order.
  it('leaves out events that are not the kid’s, in the asked order', async () => {
    const answer = await eventsOf(['6061', '6041', 'nope', '6062'], '4001');
    expect(answer.events.map((e) => e.id)).toEqual(['6041', '6062']);
  });

  // The requests are functions because the table is built before the server runs. The case with 51
  // ids uses the caller's own kid and school, so that the number of ids is what gets refused.
  it.each([
    ['another family’s kid', () => eventsOf(['6061'], '4002', '1001', t.other), 403],
    ['another school', () => eventsOf(['6062'], '4001', '1999'), 403],
    [
      'too many ids',
      () =>
        eventsOf(
          Array.from({ length: 51 }, (_, i) => String(i)),
          '4001',
        ),
      400,
    ],
  ])('refuses %s', async (_label, ask, status) => {
    expect((await ask()).status).toBe(status);
  });

  it('a family’s upload shows with its own family’s moment, never with an event of another', async () => {
    // Family B's kid 4003 shares class 2002 and post 6061 with the demo parent's kid 4002.
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    // The file ids the answer gives away for one event. They are sorted, so the checks don't
    // depend on the order of the map.
    const filesOf = async (eventId: string, kidId: string, token: string) =>
      Object.keys((await eventsOf([eventId], kidId, '1001', token)).body.ossinfos as object).sort();

    // A post that names the demo family's medicine photo, as one kept before attachments were checked.
    t.server.db
      .prepare('UPDATE feed_events SET attachment_json = ? WHERE id = ?')
      .run(JSON.stringify({ imageItems: [{ ossInfoId: '80014' }, { ossInfoId: '81001' }] }), '6061');
    // Both families see the same post, but 81001 belongs to the demo family. Family B gets 80014
    // alone, even though the post names both files.
    expect(await filesOf('6061', '4003', familyB)).toEqual(['80014']);
    expect(await filesOf('6061', '4002', t.demo)).toEqual(['80014', '81001']);

    // The demo parent's moment for the whole class carries the family's photo to family B too.
    const photo = storeUpload(t.server, DEMO_PARENT.id);
    // Unlike the altered post above, this moment is the uploading family's own, and its scope
    // takes it to the whole class. That is why its photo may go to family B.
    const moment = await call(t.server, 'AddEventHomeTimeReq', {
      token: t.demo,
      body: {
        kidId: '4002',
        classId: '2002',
        schoolId: '1001',
        title: '包饺子',
        scope: 'SCOPE_ALL',
        attachItem: { attachImages: [{ resId: photo }] },
      },
    });
    expect(moment.status).toBe(200);
    // The index is newest first, so the moment just added is the first entry.
    const [added] = (await indexOf('4003', familyB)).entries;
    expect(added.eventType).toBe('EventHomeTime');
    expect(await filesOf(added.eventId, '4003', familyB)).toEqual([photo]);
  });

  // A single id given as plain text must be refused, not taken for a list of one.
  it('refuses ids that are not a list', async () => {
    const answer = await call(t.server, 'GetMultiClassEventsForParentV2Req', {
      body: { eventIds: '6062', kidId: '4001', schoolId: '1001' },
      token: t.demo,
    });
    expect(answer.status).toBe(400);
  });
});

describe('what a family has acknowledged', () => {
  /** The flag of the event as the index and the events by id give it. */
  async function acked(eventId: string, kidId: string, token = t.demo) {
    // Both answers are read because each carries the flag and the two must agree. An event that is
    // missing from one gives undefined there, which matches neither true nor false.
    const index = await indexOf(kidId, token);
    const events = await eventsOf([eventId], kidId, '1001', token);
    return [
      index.entries.find((entry) => entry.eventId === eventId)?.isAcked,
      events.events.find((event) => event.id === eventId)?.isAcked,
    ];
  }
  // Adds or removes one photo of one event in the album of kid 4001, and fails at once if the
  // server refuses, so that the flag checks never run on a change that did not happen.
  const album = async (verb: 'POST' | 'DELETE', typeName: string, eventId: string, ossId: string) => {
    const answer = await ask(t.server, verb, typeName, { kidId: '4001', eventId, ossId }, t.other);
    expect(answer.body.ret).toBe(true);
  };

  it('a school-life post while the kid’s album holds one of its photos', async () => {
    // 6062 has two photos in the album, 6041 none.
    expect(await acked('6062', '4001', t.other)).toEqual([true, true]);
    expect(await acked('6041', '4001', t.other)).toEqual([false, false]);
    // One photo in the album is enough to turn the flag on.
    await album('POST', 'AddItemToGrowBookByParentReq', '6041', '80002');
    expect(await acked('6041', '4001', t.other)).toEqual([true, true]);
    // With 80001 gone, 80002 still holds the flag; only removing that one as well turns it off.
    // Photo 80002 is still in the album under event 6041 at that point, so an album entry counts
    // for the event it was added from, not for the photo anywhere.
    await album('DELETE', 'RemoveItemFromGrowBookByParentReq', '6062', '80001');
    expect(await acked('6062', '4001', t.other)).toEqual([true, true]);
    await album('DELETE', 'RemoveItemFromGrowBookByParentReq', '6062', '80002');
    expect(await acked('6062', '4001', t.other)).toEqual([false, false]);
  });

  it('a vote once the kid has an answer in, whoever else in the class answered', async () => {
    const single = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    // The same vote is acknowledged for kid 4002 and not for 4003, so the flag follows the kid's
    // own answer.
    expect(await acked('6027', '4002')).toEqual([true, true]);
    expect(await acked('6027', '4003', single)).toEqual([false, false]);
    // Open again, so that the vote takes the answer.
    t.server.db.prepare("UPDATE event_votes SET end_at = NULL WHERE event_id = '6027'").run();
    const answer = await call(t.server, 'AnswerEventVoteReq', {
      token: single,
      body: { eventid: '6027', kidId: '4003', userVoteAnswer: { '20111': '20221,' }, userAttachAnswer: null },
    });
    expect(answer.body.ret).toBe(true);
    // The flag is read again through both answers, which shows that storing an answer sets it for
    // this kid too.
    expect(await acked('6027', '4003', single)).toEqual([true, true]);
  });
});

describe('actions on an event', () => {
  const deleteEvent = (classId: string, eventId: string, token: string) =>
    ask(t.server, 'DELETE', 'DeleteClassEventReq', { classId, eventId }, token);
  const viewLog = (eventid: string, kidId: string, token: string) =>
    ask(t.server, 'POST', 'AddEventShareViewLogReq', { eventid, kidId }, token);

  it('the author deletes a family moment, and the index drops it', async () => {
    // The kid's other parent may not: only the one who posted it.
    expect((await deleteEvent('2001', '6057', t.demo)).status).toBe(403);
    const answer = await deleteEvent('2001', '6057', t.other);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ret: true, classId: '2001', kidId: '4001' });
    const ids = (await indexOf('4001', t.other)).entries.map((e) => e.eventId);
    expect(ids).not.toContain('6057');
    // Once deleted, the event is not found, even for its author.
    expect((await deleteEvent('2001', '6057', t.other)).status).toBe(404);
  });

  // The last two cases name the same event. With its own class it is found and refused as someone
  // else's, 403; with the wrong class it is not found at all, 404.
  it.each([
    ['a teacher’s post', '2001', '6062', 403],
    ['a moment of another family’s class', '2002', '6049', 403],
    ['an event of another class', '2001', '6049', 404],
  ])('refuses to delete %s', async (_label, classId, eventId, status) => {
    expect((await deleteEvent(classId, eventId, t.other)).status).toBe(status);
  });

  it('a view log marks the event viewed for the family', async () => {
    // Read with `t.demo`, while the log below is sent with `t.other`: one parent's view counts for
    // the whole family.
    const viewed = async () => (await indexOf('4001')).entries.find((e) => e.eventId === '6062')!.isViewed;
    expect(await viewed()).toBe(false);
    expect((await viewLog('6062', '4001', t.other)).body.ret).toBe(true);
    expect(await viewed()).toBe(true);
  });

  // As with reading, the caller's own kid with an event outside its feed gives 404, and someone
  // else's kid gives 403.
  it.each([
    ['an event the kid does not see', '6061', '4001', 404],
    ['a kid of another family', '6062', '4002', 403],
  ])('refuses a view log of %s', async (_label, eventId, kidId, status) => {
    expect((await viewLog(eventId, kidId, t.other)).status).toBe(status);
  });
});
