import { describe, expect, it } from 'vitest';

import { IMMessage, IMTextBody, type IMConversation, type IMMessageFields } from '../../../im/im_models';
import { MessageKidScope } from '../../../im/message_kid_scope';
import {
  nameWithSuffix,
  UserInfoDataSource,
  type ChatContactSource,
} from '../../../im/user_info_data_source';
import { GetIMContactsRes } from '../../../models/account/im_contact_messages';
import { KidBaseInfoDTO } from '../../../models/account/kid_messages';
import { ParentMyUserInfo } from '../../../models/account/user_info_messages';

import { singleChatTitle } from './chat_rules';
import { memberName } from './group_members';

// One person, 张伟, as the mother of his kid 张小米 (4001) sees him: her kid's contact book names him
// by that kid and his relation, while his chat profile still carries the name he last synced under
// his other kid.
const book = GetIMContactsRes.fromJson({
  contacts: [
    { name: '王老师', openIMUserId: 'teacher_3001', isTeacher: true, teacherRole: '班主任', kidId: '4001' },
    { name: '张小米爸爸', openIMUserId: 'parent_5001', isTeacher: false, parentRole: '爸爸', kidId: '4001' },
    { name: '王小雨妈妈', openIMUserId: 'parent_5004', isTeacher: false, parentRole: '妈妈', kidId: '4003' },
  ],
  groupData: [{ groupId: 'cg_2001', userRongIMId: ['teacher_3001', 'parent_5001', 'parent_5002'] }],
});
const IM_NICKNAME = '张小乐爸爸';

const chat: ChatContactSource = {
  getIMContacts: () => book.contacts!,
  getContactsForGroup: () => book.contacts!,
  getAllIMContacts: () => book,
  businessGroupName: (id) => (id === '900' ? 'cg_2001' : id === '901' ? 'fg_4001_2001' : null),
};

const profiles = () =>
  new UserInfoDataSource(
    () => ({
      currentChatKey: 'key-5002',
      messageScope: new MessageKidScope([
        KidBaseInfoDTO.fromJson({
          kidId: '4001',
          kidName: '张小米',
          parentRole: '妈妈',
          classInfos: [{ classId: '2001' }],
        }),
      ]),
      userInfo: { value: ParentMyUserInfo.fromJson({ displayname: '张小米妈妈' }) },
    }),
    { isOpen: () => false, read: () => undefined, write: async () => undefined },
  );

const received = (fields: Partial<IMMessageFields>) =>
  new IMMessage({
    id: 'm1',
    senderId: 'parent_5001',
    receiverId: null,
    senderName: IM_NICKNAME,
    senderFaceUrl: null,
    conversationId: 'si_5001_5002',
    targetId: 'parent_5001',
    body: new IMTextBody('明天见'),
    direction: 'receive',
    conversationType: 'single',
    status: 'success',
    time: 1,
    serverTime: 1,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    raw: null,
    ...fields,
  });

const single = (targetId: string, showName: string): IMConversation => ({
  conversationId: `si_${targetId}`,
  targetId,
  type: 'single',
  unreadCount: 0,
  latestMessage: received({ senderId: targetId, targetId, senderName: showName }),
  draftText: null,
  showName,
  faceURL: null,
  muted: false,
});

const inGroup = (groupId: string) => received({ conversationType: 'group', targetId: groupId });

describe('one person named in every place', () => {
  it.each<{ place: string; shown: (data: UserInfoDataSource) => string; name: string }>([
    {
      place: 'the single chat’s title',
      shown: (d) => singleChatTitle(d.getPeerInfo(single('parent_5001', IM_NICKNAME), chat)),
      name: '与张小米爸爸的会话',
    },
    {
      place: 'the conversation row',
      shown: (d) => nameWithSuffix(d.getPeerInfo(single('parent_5001', IM_NICKNAME), chat)),
      name: '张小米爸爸',
    },
    {
      place: 'a bubble of the class group',
      shown: (d) => nameWithSuffix(d.getMessageUserInfo(inGroup('900'), chat)),
      name: '张小米爸爸',
    },
    {
      place: 'a bubble of the family group',
      shown: (d) => nameWithSuffix(d.getMessageUserInfo(inGroup('901'), chat)),
      name: '张小米爸爸',
    },
    {
      place: 'the class group’s member grid',
      shown: (d) =>
        memberName(d, chat, 'cg_2001')({ userID: 'parent_5001', nickname: IM_NICKNAME, faceURL: null }),
      name: '张小米爸爸',
    },
    {
      place: 'the notification of a message',
      shown: (d) => nameWithSuffix(d.getMessageUserInfo(received({}), chat)),
      name: '张小米爸爸',
    },
    {
      place: 'a teacher’s single chat, without a role behind the name',
      shown: (d) => singleChatTitle(d.getPeerInfo(single('teacher_3001', '王丽'), chat)),
      name: '与王老师的会话',
    },
    {
      place: 'a person the book does not list, by the chat profile’s name',
      shown: (d) => singleChatTitle(d.getPeerInfo(single('parent_5009', '赵刚'), chat)),
      name: '与赵刚的会话',
    },
    {
      place: 'a member the book does not list, by the chat profile’s name',
      shown: (d) =>
        memberName(d, chat, 'cg_2001')({ userID: 'parent_5009', nickname: '赵刚', faceURL: null }),
      name: '赵刚',
    },
  ])('$place', ({ shown, name }) => {
    expect(shown(profiles())).toBe(name);
  });
});
