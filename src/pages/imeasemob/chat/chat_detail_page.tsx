// A group chat's information: the members the parent may see, five to a row (twenty until
// expanded), and the switch that mutes the group's new-message alerts.
import Switch from 'antd-mobile/es/components/switch';
import { useEffect, useState } from 'react';

import type { ImBLoC } from '../../../blocs/im_bloc';
import { GroupMemberScope } from '../../../im/group_member_scope';
import type { IMGroupMember } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRx } from '../../../utils/use_rx';
import { useSnapshot } from '../../../utils/use_snapshot';
import { MavoIconBadge } from '../../../widgets/controls/mavo_icon_badge';
import { PageBar } from '../../../widgets/controls/page_bar';
import { UserLogo } from '../../../widgets/images/user_logo';
import { ConversationsDepsContext, type ConversationsDeps } from '../conversations/conversations_deps';
import styles from '../conversations/conversations.module.css';
import { useChatState } from '../conversations/use_chat_state';

import { COLLAPSED_MEMBERS, memberName, shownMembers } from './group_members';
import { GroupMuteState } from './group_mute';

export interface ChatDetailPageProps {
  readonly groupId: string;
  readonly groupName: string | null;
}

type Members =
  | { readonly phase: 'loading' }
  | { readonly phase: 'done'; readonly list: readonly IMGroupMember[]; readonly failed: boolean };

export function ChatDetailPage(props: ChatDetailPageProps) {
  const deps = ConversationsDepsContext.use();
  const chat = useChatState();
  return (
    <div className={styles.page} data-testid="chat-detail-page">
      <PageBar title={LocaleText.pick('群聊信息', 'Group information')} />
      <DetailBody {...props} chat={chat} deps={deps} />
    </div>
  );
}

function DetailBody({
  groupId,
  groupName,
  chat,
  deps,
}: ChatDetailPageProps & { readonly chat: ImBLoC; readonly deps: ConversationsDeps }) {
  const [members, setMembers] = useState<Members>({ phase: 'loading' });
  const [expanded, setExpanded] = useState(false);
  const [mute] = useState(() => {
    const kid = deps.account.messageScope.kidForGroup(groupName);
    const ids = deps.currentIds();
    return new GroupMuteState({
      http: deps.http,
      chat,
      groupId,
      muteConversationId: groupName || groupId,
      schoolId: kid?.schoolId ?? ids.schoolId,
      kidId: kid?.kidId ?? ids.kidId,
      log: deps.log,
    });
  });
  useRx(chat.outAllIMContactsData);
  useEffect(() => {
    let live = true;
    void chat.loadGroupMembers(groupId).then(
      (list) => live && setMembers({ phase: 'done', list, failed: false }),
      () => live && setMembers({ phase: 'done', list: [], failed: true }),
    );
    void mute.load();
    return () => {
      live = false;
      mute.close();
    };
  }, [chat, groupId, mute]);
  const muteState = useSnapshot(mute.store);
  if (members.phase === 'loading') return null;

  const book = chat.getContactsForGroup(groupName ?? '');
  const scope = GroupMemberScope.parse(groupName, groupId);
  const nameOf = memberName(chat.deps.profiles, chat.chatContacts, groupName);
  const peerId = (c: { easeMobIMUserId: string | null; openIMUserId: string | null }) =>
    deps.peerId(c.easeMobIMUserId, c.openIMUserId);
  const list = shownMembers(members.list, book, groupName, scope, nameOf, peerId);
  if (list.length === 0) {
    return (
      <p className={styles.state} data-testid="members-empty">
        {members.failed
          ? LocaleText.pick('群成员加载失败', 'Unable to load group members')
          : LocaleText.pick('暂无群成员', 'No group members')}
      </p>
    );
  }
  const visible = list.length > COLLAPSED_MEMBERS && !expanded ? list.slice(0, COLLAPSED_MEMBERS) : list;
  const save = async (value: boolean) => {
    if ((await mute.setMuted(value)) === 'failed' && !mute.isClosed) {
      deps.toast(LocaleText.pick('设置失败，请稍后重试', 'Unable to save settings. Please try again later.'));
    }
  };
  return (
    <div className={styles.scroll}>
      <section className={styles.summaryCard}>
        <MavoIconBadge icon="/images/account/icon_group.svg" size={88} />
        <div style={{ flex: '1 1 auto' }}>
          <h2 className={styles.summaryName}>{LocaleText.pick('群聊成员', 'Group members')}</h2>
          <p className={styles.stateText} style={{ textAlign: 'left' }} data-testid="member-count">
            {LocaleText.pick(`共 ${list.length} 位成员`, `${list.length} members`)}
          </p>
        </div>
      </section>
      <ul
        className={styles.card}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 'calc(16 * var(--rpx))',
          padding: 'calc(24 * var(--rpx))',
          margin: 0,
          listStyle: 'none',
        }}
        data-testid="member-grid"
        data-count={visible.length}
      >
        {visible.map(({ member, contact, name }) => (
          <li
            key={member.userID}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
          >
            <UserLogo logoUrl={contact.avatarUrl || member.faceURL} size={88} />
            <span
              className={styles.title}
              style={{ maxWidth: '100%', fontSize: 'calc(22 * var(--text-unit))', textAlign: 'center' }}
            >
              {name}
            </span>
          </li>
        ))}
      </ul>
      {list.length > COLLAPSED_MEMBERS && (
        <button type="button" className={styles.help} onClick={() => setExpanded((e) => !e)}>
          {expanded
            ? LocaleText.pick('收起群成员', 'Show fewer members')
            : LocaleText.pick('更多群成员', 'More members')}
        </button>
      )}
      <h2 className={styles.heading}>{LocaleText.pick('消息提醒', 'Notifications')}</h2>
      <p className={styles.stateText} style={{ textAlign: 'left' }}>
        {LocaleText.pick('按需要管理当前群聊通知', 'Manage notifications for this group')}
      </p>
      <div className={`${styles.card} ${styles.row}`} style={{ marginTop: 'calc(16 * var(--rpx))' }}>
        <MavoIconBadge
          icon={muteState.muted ? '/images/im/icon_notifications_off.svg' : '/images/im/icon_xtxx.svg'}
          size={72}
        />
        <span className={styles.content}>
          <span className={styles.title} id="mute-title">
            {LocaleText.pick('消息免打扰', 'Mute notifications')}
          </span>
          <span className={styles.stateText} style={{ textAlign: 'left' }}>
            {LocaleText.pick('关闭当前群的新消息提醒', 'Turn off new message alerts for this group')}
          </span>
        </span>
        <Switch
          checked={muteState.muted}
          disabled={muteState.busy}
          onChange={(value) => void save(value)}
          aria-labelledby="mute-title"
          data-testid="mute-switch"
        />
      </div>
    </div>
  );
}
