import { afterEach, describe, expect, it } from 'vitest';

import { GetIMContactsRes, IMContactItem } from '../models/account/im_contact_messages';
import { KidBaseInfoDTO } from '../models/account/kid_messages';
import { ParentMyUserInfo } from '../models/account/user_info_messages';
import type { KvValue } from '../platform/kv/kv_box';

import { IMMessage, IMTextBody, type IMMessageFields } from './im_models';
import { IMProvider } from './im_provider';
import { MessageKidScope } from './message_kid_scope';
import {
  PROFILE_CACHE_KEY,
  UserInfoDataSource,
  type ChatAccountSource,
  type ChatContactSource,
} from './user_info_data_source';

const contact = (json: Record<string, unknown>) => IMContactItem.fromJson(json);

const book = GetIMContactsRes.fromJson({
  contacts: [
    {
      name: '王老师',
      openIMUserId: 'teacher_1',
      isTeacher: true,
      teacherRole: '班主任',
      parentRole: '老师',
      classId: 'c1',
      schoolId: 's1',
    },
    { name: '李娜妈妈', openIMUserId: 'parent_2', isTeacher: false, parentRole: '妈妈', kidId: 'k1' },
    { name: '李娜', openIMUserId: 'parent_3', isTeacher: false, parentRole: '妈妈', kidId: 'k1' },
    { name: '李娜', openIMUserId: 'parent_3', isTeacher: false, parentRole: '妈妈', kidId: 'k2' },
    { name: '张小乐爸爸', openIMUserId: 'parent_3', isTeacher: false, parentRole: '爸爸', kidId: 'k2' },
  ],
  groupData: [
    { groupId: 'cg_c1', userRongIMId: ['teacher_1', 'parent_2', 'parent_3'] },
    { groupId: 'fg_k1_c1', userRongIMId: ['a', 'b'] },
  ],
  classData: { c1: { className: '小一班' } },
  schoolData: { s1: { name: '阳光幼儿园', logoUrl: 'https://s/logo.png' } },
  studentData: { k1: { id: 'k1', name: '张小米', logoUrl: '' } },
});

const chat: ChatContactSource = {
  getIMContacts: () => book.contacts!,
  getContactsForGroup: () => book.contacts!,
  getAllIMContacts: () => book,
  businessGroupName: (id) => (id === '800' ? 'fg_k1_c1' : null),
};

const kids = [
  KidBaseInfoDTO.fromJson({
    kidId: 'k1',
    kidName: '张小米',
    parentRole: '爸爸',
    avatarUrl: 'https://k/1.png',
    classInfos: [{ classId: 'c1' }],
  }),
  KidBaseInfoDTO.fromJson({
    kidId: 'k2',
    kidName: '张小乐',
    parentRole: '爸爸',
    classInfos: [{ classId: 'c1' }],
  }),
];

function memoryStore(initial: Record<string, KvValue> = {}) {
  const values = new Map<string, KvValue>(Object.entries(initial));
  return {
    values,
    isOpen: () => true,
    read: (key: string) => values.get(key),
    write: async (key: string, value: KvValue) => void values.set(key, value),
  };
}

function source(options: { chatKey?: string; store?: ReturnType<typeof memoryStore> } = {}) {
  const account: ChatAccountSource & { currentChatKey: string } = {
    currentChatKey: options.chatKey ?? 'key-1',
    messageScope: new MessageKidScope(kids),
    userInfo: { value: ParentMyUserInfo.fromJson({ displayname: '张伟', logourl: ' https://u/me.png ' }) },
  };
  const store = options.store ?? memoryStore();
  return { data: new UserInfoDataSource(() => account, store), account, store };
}

const message = (fields: Partial<IMMessageFields>) =>
  new IMMessage({
    id: 'm1',
    senderId: 'teacher_1',
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId: 'sg_800',
    targetId: '800',
    body: new IMTextBody('x'),
    direction: 'receive',
    conversationType: 'group',
    status: 'success',
    time: 1,
    serverTime: 1,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    raw: null,
    ...fields,
  });

describe('UserInfoDataSource lookups', () => {
  it.each([
    [
      'a teacher never shows a suffix',
      'teacher_1',
      null,
      undefined,
      { name: '王老师', nameSuffix: null, isTeacher: true, teacherRole: '班主任' },
    ],
    [
      'a name that ends with the role shows none',
      'parent_2',
      null,
      undefined,
      { name: '李娜妈妈', nameSuffix: null, isTeacher: false, teacherRole: null },
    ],
    [
      'two contacts of one id are joined',
      'parent_3',
      null,
      undefined,
      { name: '李娜 / 张小乐爸爸', nameSuffix: '妈妈' },
    ],
    [
      'the contacts of a group’s kid are preferred',
      'parent_3',
      null,
      'cg_c1',
      { name: '李娜', nameSuffix: '妈妈' },
    ],
    ['with a nickname in a group, the nickname', 'parent_3', '小乐爸', 'sg_1001', { name: '小乐爸' }],
    [
      'a class group by its id',
      'cg_c1',
      null,
      undefined,
      { name: '小一班', portrait: 'https://s/logo.png', nameSuffix: '(3)' },
    ],
    ['a family group whose student is unknown', 'fg_k9_c1', '群', undefined, { name: '群', nameSuffix: ' ' }],
    [
      'a family group with its count',
      'fg_k1_c1',
      null,
      undefined,
      { name: '张小米家长群', nameSuffix: ' (2)' },
    ],
    ['a stranger by the id', 'u_77', '', undefined, { name: 'u_77', isTeacher: false }],
  ])('%s', (_label, userId, nickname, groupName, expected) => {
    expect(source().data.getUserInfo(userId, chat, nickname, { groupName })).toMatchObject(expected);
  });

  it('names the user’s own messages after the group’s kids and their role', () => {
    const { data } = source();
    const own = data.getMessageUserInfo(message({ direction: 'send', senderId: 'parent_9' }), chat);
    expect(own).toEqual({
      name: '张小米爸爸',
      portrait: 'https://k/1.png',
      nameSuffix: null,
      isTeacher: false,
      teacherRole: null,
    });
    const single = data.getMessageUserInfo(message({ direction: 'send', conversationType: 'single' }), chat);
    expect([single.name, single.portrait]).toEqual(['张伟', 'https://u/me.png']);
  });
});

describe('finding the user in a large contact book', () => {
  afterEach(() => IMProvider.resetForTests());

  const bookOf = (contacts: readonly IMContactItem[]): ChatContactSource => ({
    getIMContacts: () => contacts,
    getContactsForGroup: () => contacts,
    getAllIMContacts: () => GetIMContactsRes.fromJson({}),
    businessGroupName: () => null,
  });

  it('reads each contact of the book a few times in all, however many bubbles ask', () => {
    let reads = 0;
    const contacts = Array.from({ length: 1000 }, (_, i) => {
      const item = contact({ name: `家长${i}`, openIMUserId: `parent_${i}`, parentRole: '妈妈' });
      return new Proxy(item, {
        get: (target, key, receiver) => {
          reads += 1;
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
    });
    const { data } = source();
    const contactsChat = bookOf(contacts);
    for (let i = 0; i < 200; i++) {
      data.clearUserCache();
      expect(data.getUserInfo(`parent_${i % 50}`, contactsChat, null).name).toBe(`家长${i % 50}`);
    }
    expect(reads).toBeLessThan(contacts.length * 10);
  });

  it('finds a contact by its older IM id once the IM id form is known, and again under a new form', () => {
    const contacts = [contact({ name: '王老师', easeMobIMUserId: 't.1', isTeacher: true })];
    const { data } = source();
    const contactsChat = bookOf(contacts);
    expect(data.getUserInfo('abc_t_1', contactsChat, null).name).toBe('abc_t_1');
    IMProvider.setOpenIMAppIdPrefixFromUserId('abc_parent_1');
    expect(data.getUserInfo('abc_t_1', contactsChat, null).name).toBe('王老师');
    IMProvider.setOpenIMAppIdPrefixFromUserId('xyz_parent_1');
    data.clearUserCache();
    expect(data.getUserInfo('xyz_t_1', contactsChat, null).name).toBe('王老师');
    expect(data.getUserInfo('abc_t_1', contactsChat, null).name).toBe('abc_t_1');
  });
});

describe('the remembered profiles', () => {
  it('ignores a profile without a portrait and keeps the latest 300', () => {
    const { data, store } = source();
    data.rememberProfiles([{ userId: 'x', name: 'X', faceURL: '' }]);
    data.rememberProfiles(
      Array.from({ length: 301 }, (_, i) => ({ userId: `u${i}`, name: null, faceURL: `f${i}` })),
    );
    const kept = (store.values.get(PROFILE_CACHE_KEY) as Record<string, Record<string, unknown>>)['key-1'];
    expect([Object.keys(kept).length, 'u0' in kept, 'x' in kept, kept.u300]).toEqual([
      300,
      false,
      false,
      { name: '', avatar: 'f300' },
    ]);
  });

  it('writes the box again only when a sender is new or changed', () => {
    const { data, store } = source();
    let writes = 0;
    const write = store.write;
    store.write = async (key, value) => {
      writes += 1;
      await write(key, value);
    };
    const teacher = { userId: 't1', name: '王老师', faceURL: 'https://f/1.png' };
    data.rememberProfiles([teacher]);
    data.rememberProfiles([teacher, teacher]);
    expect(writes).toBe(1);
    data.rememberProfiles([{ ...teacher, faceURL: 'https://f/2.png' }]);
    data.rememberProfiles([{ ...teacher, userId: 't2' }]);
    expect(writes).toBe(3);
  });

  it('loads another chat key’s profiles on a switch and leaves the other keys’ entries alone', () => {
    const store = memoryStore({
      [PROFILE_CACHE_KEY]: {
        'key-2': { t9: { name: '赵老师', avatar: ' https://f/9.png ' }, t8: { name: 'x', avatar: '' } },
      },
    });
    const { data, account } = source({ store });
    data.rememberProfiles([{ userId: 'p1', name: 'P', faceURL: 'https://f/1.png' }]);
    account.currentChatKey = 'key-2';
    const unknown = data.getUserInfo('t9', null, '');
    expect(unknown.portrait).toBe('https://f/9.png');
    const stored = store.values.get(PROFILE_CACHE_KEY) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['key-1', 'key-2']);
    expect(data.getUserInfo('t8', null, '').portrait).toBeNull();
  });

  it('keeps working when the stored value is broken', () => {
    const store = memoryStore({ [PROFILE_CACHE_KEY]: 'not a map' });
    const { data } = source({ store });
    expect(data.getUserInfo('teacher_1', chat, null).name).toBe('王老师');
    data.rememberProfiles([{ userId: 'p1', name: null, faceURL: 'f' }]);
    expect(Object.keys(store.values.get(PROFILE_CACHE_KEY) as object)).toEqual(['key-1']);
  });

  it('gives a cached answer again when the contacts no longer list the id', () => {
    const { data } = source();
    const first = data.getUserInfo('parent_2', chat, null);
    const without: ChatContactSource = {
      ...chat,
      getIMContacts: () => [contact({ name: 'other', openIMUserId: 'z' })],
    };
    expect(data.getUserInfo('parent_2', without, null)).toBe(first);
  });
});
