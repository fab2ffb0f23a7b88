import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IMProvider } from '../../im/im_provider';
import {
  AddIMJubaoReq,
  GetParentIMCatalogReq,
  GetParentIMContactsReq,
  SetParentIMMuteReq,
} from '../../models/account/im_contact_messages';

import { contactsOf, imFixture, kid, settleAll, type ImFixture } from './im_bloc_test_support';
import { LOAD_PAUSE_MS } from './im_contacts';

let f: ImFixture;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  f = imFixture();
  f.account.kids = [kid('4001', '2001'), kid('4002', '2002')];
  f.http.answer('GetParentIMContactsReq', (req) => {
    const { kidId } = req.toJson() as { kidId: string };
    return kidId === '4001'
      ? contactsOf('4001', '2001', 'teacher_3001')
      : contactsOf('4002', '2002', 'teacher_3002');
  });
});

afterEach(() => {
  f.bloc.dispose();
  IMProvider.resetForTests();
});

const loadContacts = async () => {
  f.bloc.inLoadIMContacts.add(new GetParentIMContactsReq());
  await settleAll();
};
const contactSends = () => f.http.sentOf('GetParentIMContactsReq').length;
const teachers = () => f.bloc.outIMContactsData.value.map((c) => c.openIMUserId);

describe('contact books', () => {
  it('loads every kid’s book, publishes the current kid’s, and pauses 5 s after a success', async () => {
    await loadContacts();
    expect(f.http.sentOf('GetParentIMContactsReq').map((s) => s.body.kidId)).toEqual(['4001', '4002']);
    expect(teachers()).toEqual(['teacher_3001']);
    await loadContacts();
    expect(contactSends()).toBe(2);
    f.now += LOAD_PAUSE_MS;
    await loadContacts();
    expect(contactSends()).toBe(4);
  });

  it('loads again at once after a failed load, and one kid’s refusal fails all', async () => {
    f.http.answer('GetParentIMContactsReq', { ret: true }, { ret: false });
    await loadContacts();
    expect(teachers()).toEqual([]);
    expect(contactSends()).toBe(2);
    f.http.answer('GetParentIMContactsReq', contactsOf('4001', '2001'));
    await loadContacts();
    expect(contactSends()).toBe(4);
    expect(teachers()).toEqual(['teacher_3001']);
  });

  it('joins a running load, and empties the books at once when the kids change', async () => {
    const release = f.http.hold('GetParentIMContactsReq');
    f.bloc.inLoadIMContacts.add(new GetParentIMContactsReq());
    f.bloc.inLoadIMContacts.add(new GetParentIMContactsReq());
    await settleAll();
    release();
    await settleAll();
    expect(contactSends()).toBe(2);
    expect(teachers()).toEqual(['teacher_3001']);
    f.account.kids = [kid('4001', '2003')];
    const held = f.http.hold('GetParentIMContactsReq');
    f.bloc.inLoadIMContacts.add(new GetParentIMContactsReq());
    await settleAll();
    expect(f.bloc.outIMContactsData.value).toEqual([]);
    expect(f.bloc.outAllIMContactsData.value.groupData ?? []).toEqual([]);
    held();
    await settleAll();
  });

  it('answers a group’s own kid’s book, and the merge of all for a work group', async () => {
    await loadContacts();
    const ids = (name: string) => f.bloc.getContactsForGroup(name).contacts!.map((c) => c.openIMUserId);
    expect(ids('fg_4002_2002')).toEqual(['teacher_3002']);
    expect(ids('cg_2001')).toEqual(['teacher_3001']);
    expect(ids('sg_1001')).toEqual(['teacher_3001', 'teacher_3002']);
  });

  it('drops answers that come after the kids changed', async () => {
    const release = f.http.hold('GetParentIMContactsReq');
    f.bloc.inLoadIMContacts.add(new GetParentIMContactsReq());
    await settleAll();
    f.account.kids = [kid('4001', '2003')];
    release();
    await settleAll();
    expect(f.bloc.getContactsForGroup('cg_2001').contacts ?? []).toEqual([]);
  });
});

describe('the kid’s chat scope', () => {
  it('is made once per book and kid: every row and bubble after that reads the same one', async () => {
    await loadContacts();
    const book = f.bloc.getAllIMContacts();
    expect(f.bloc.getAllIMContacts()).toBe(book);
    expect(f.bloc.getIMContacts()).toBe(book.contacts);
    expect(f.bloc.getContactsForGroup('sg_1001')).toBe(f.bloc.getContactsForGroup('sg_1001'));
    f.session.kidId = '4002';
    f.session.schoolId = '1001';
    expect(f.bloc.getIMContacts().map((c) => c.openIMUserId)).toEqual(['teacher_3002']);
    f.session.kidId = '4001';
    const again = f.bloc.getAllIMContacts();
    expect(again).not.toBe(book);
    expect(again.contacts!.map((c) => c.openIMUserId)).toEqual(['teacher_3001']);
    f.now += LOAD_PAUSE_MS;
    await loadContacts();
    expect(f.bloc.getAllIMContacts()).not.toBe(again);
  });

  it('is made again when the service’s id form becomes known, so mapped older ids count', async () => {
    f.http.answer('GetParentIMContactsReq', {
      ret: true,
      contacts: [{ name: '旧号', easeMobIMUserId: 'em.7', kidId: '4001', classId: '2001' }],
      groupData: [{ groupId: 'cg_2001', userRongIMId: ['app_em_7'] }],
    });
    await loadContacts();
    expect(f.bloc.getIMContacts()).toEqual([]);
    IMProvider.setOpenIMAppIdPrefixFromUserId('app_parent_1');
    expect(f.bloc.getIMContacts().map((c) => c.name)).toEqual(['旧号']);
  });
});

describe('catalogs', () => {
  const catalogOf = (filter: string) => ({
    code: 200,
    data: [{ name: filter, filter }],
    muteConvIds: ['cg_2001'],
  });

  it('keeps the catalogs it had when a kid’s answer is refused, saying why', async () => {
    const errors = vi.spyOn(f.bloc, 'showError');
    f.http.answer('GetParentIMCatalogReq', catalogOf('cg_'));
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await settleAll();
    expect(f.bloc.getIMCatalogs().map((c) => c.filter)).toEqual(['cg_']);
    expect(f.bloc.outParentIMCatalogResp.value.muteConvIds).toEqual(['cg_2001']);
    f.now += LOAD_PAUSE_MS;
    f.http.answer('GetParentIMCatalogReq', catalogOf('cg_'), { code: 500 });
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await settleAll();
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ message: '消息分类加载失败' }),
      '_handleLoadIMCatalogs',
    );
    expect(f.bloc.getIMCatalogs().map((c) => c.filter)).toEqual(['cg_']);
  });

  it('answers no catalogs once the kids changed, until new answers come', async () => {
    f.http.answer('GetParentIMCatalogReq', catalogOf('fg_'));
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await settleAll();
    f.account.kids = [kid('4001', '2003')];
    expect(f.bloc.getIMCatalogs()).toEqual([]);
  });

  it('reloads the catalogs at once after a mute the server took', async () => {
    f.http.answer('GetParentIMCatalogReq', catalogOf('cg_'));
    f.bloc.inLoadIMCatalog.add(new GetParentIMCatalogReq());
    await settleAll();
    f.http.answer('SetParentIMMuteReq', { code: 200 });
    f.bloc.inSetParentIMMuteReq.add(new SetParentIMMuteReq());
    await settleAll();
    // Two kids, two loads: no pause and no joining for a mute.
    expect(f.http.sentOf('GetParentIMCatalogReq')).toHaveLength(4);
  });
});

describe('reports', () => {
  it.each([
    ['the server’s message', { code: 200, message: '举报已提交' }, '举报已提交'],
    ['a refusal’s message', { code: 403, message: '无权举报' }, '无权举报'],
    ['an answer without a message', { code: 200 }, '举报失败，请重试'],
    ['a failed post', new Error('offline'), '举报失败，请重试'],
  ])('tells the parent %s', async (_label, answer, toast) => {
    f.http.answer('AddIMJubaoReq', answer);
    const req = new AddIMJubaoReq();
    req.targetConversationId = 'sg_g1';
    req.reason = '垃圾广告';
    req.description = '有人发广告';
    f.bloc.inAddIMJubaoReq.add(req);
    await settleAll();
    expect(f.toasts).toEqual([toast]);
    expect(f.http.sentOf('AddIMJubaoReq')[0]).toMatchObject({
      verb: 'POST',
      body: { targetConversationId: 'sg_g1', reason: '垃圾广告', description: '有人发广告' },
    });
  });
});

describe('teacher profiles', () => {
  it('asks for the ids after "teacher_", once each, and names them by full name, else nickname', async () => {
    f.http.answer('GetTeacherInfoReq', {
      teacherInfo: {
        '3001': { id: '3001', fullName: '王老师', logoUrl: 'https://t/1.png' },
        x: { id: 'x', userProfileId: '3002', fullName: '', nickName: '小陈' },
      },
    });
    const profiles = await f.bloc.loadHistoricalTeacherProfiles([
      'abc_teacher_3001',
      'parent_5001',
      'abc_teacher_3001',
      'teacher_3002',
      'teacher_3003',
    ]);
    expect(f.http.sentOf('GetTeacherInfoReq')[0].body).toMatchObject({
      schoolId: '1001',
      teacherIds: ['3001', '3002', '3003'],
    });
    expect(profiles).toEqual([
      { userId: 'abc_teacher_3001', name: '王老师', faceURL: 'https://t/1.png' },
      { userId: 'teacher_3002', name: '小陈', faceURL: null },
    ]);
  });

  it('sends nothing without a current school', async () => {
    f.session.schoolId = null;
    expect(await f.bloc.loadHistoricalTeacherProfiles(['teacher_3001'])).toEqual([]);
    expect(f.http.sentOf('GetTeacherInfoReq')).toEqual([]);
  });
});
