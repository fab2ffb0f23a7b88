import { describe, expect, it } from 'vitest';

import { EventTemplateItem } from '../../models/events/feed_messages';
import { AddEventHomeTimeReq } from '../../models/events/kg_home_time_messages';
import { SESSION_KEYS } from '../../repository/user_repository';
import { homeTimeDraftKey } from './event_drafts';
import { CLASS, KID, SCHOOL, makeEventFixture } from './event_test_support';

const draft = (title: string, content: string) => EventTemplateItem.fromJson({ title, content });

describe('composer drafts', () => {
  it('keeps one draft per input kind, under the user, with every member', async () => {
    const f = await makeEventFixture();
    expect(await f.controller.drafts.saveDraft(homeTimeDraftKey('text'), draft('t1', 'words'))).toBe(true);
    expect(await f.controller.drafts.saveDraft(homeTimeDraftKey('image'), draft('t2', 'photos'))).toBe(true);
    expect(await f.controller.drafts.loadDraft(homeTimeDraftKey('text'))).toEqual({
      id: null,
      title: 't1',
      content: 'words',
      useCount: null,
      tags: null,
      imageUri: null,
      shareUrl: null,
      attachItem: null,
      contentExs: null,
    });
    expect((await f.controller.drafts.loadDraft(homeTimeDraftKey('image')))?.content).toBe('photos');
    expect(typeof f.box.get('event-draft-5001-hometime_text')).toBe('string');
    expect(await f.controller.drafts.loadDraft(homeTimeDraftKey('video'))).toBeNull();
  });

  it.each([
    ['published', true],
    ['refused', false],
  ])('keeps every stored draft when a moment is %s', async (_name, ret) => {
    const f = await makeEventFixture();
    await f.controller.drafts.saveDraft(homeTimeDraftKey('text'), draft('t1', 'words'));
    await f.controller.drafts.saveDraft(homeTimeDraftKey('image'), draft('t2', 'photos'));
    f.http.answer('AddEventHomeTimeReq', { ret, message: null });
    const req = AddEventHomeTimeReq.fromJson({ kidId: KID, classId: CLASS, schoolId: SCHOOL, title: 't1' });
    expect(await f.controller.addEventPublishHomeTime(req)).toBe(ret);
    expect((await f.controller.drafts.loadDraft(homeTimeDraftKey('text')))?.title).toBe('t1');
    expect((await f.controller.drafts.loadDraft(homeTimeDraftKey('image')))?.title).toBe('t2');
  });

  it('stores nothing while signed out', async () => {
    const f = await makeEventFixture({ signedIn: false });
    expect(await f.controller.drafts.saveDraft('k', draft('t', 'c'))).toBe(false);
    expect(await f.controller.drafts.loadDraft('k')).toBeNull();
    expect(await f.controller.drafts.removeDraft('k')).toBe(false);
  });

  it.each([
    { name: 'not JSON', value: '{oops' },
    { name: 'not an object', value: '[1]' },
    { name: 'not a text', value: ['a'] },
  ])('reads an unusable stored draft as none: $name', async ({ value }) => {
    const f = await makeEventFixture();
    await f.box.put('event-draft-5001-k', value);
    expect(await f.controller.drafts.loadDraft('k')).toBeNull();
  });

  it('belongs to the user who wrote it', async () => {
    const f = await makeEventFixture();
    await f.controller.drafts.saveDraft('k', draft('t', 'c'));
    await f.box.put(SESSION_KEYS.userId, '5002');
    expect(await f.controller.drafts.loadDraft('k')).toBeNull();
  });
});
