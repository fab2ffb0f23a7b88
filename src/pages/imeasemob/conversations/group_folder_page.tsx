// One catalog's groups of the current kid: a summary header, then a row per group conversation,
// each opening the group chat and swiped away to delete it. Pull down to reload.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useState } from 'react';

import type { ImBLoC } from '../../../blocs/im_bloc';
import { showConversationGroupName } from '../../../im/group_names';
import type { IMConversation } from '../../../im/im_models';
import { fixedText } from '../../../utils/locale/fixed_texts';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useSnapshot } from '../../../utils/use_snapshot';
import { MavoIconBadge } from '../../../widgets/controls/mavo_icon_badge';
import { PageBar } from '../../../widgets/controls/page_bar';
import { SwipeRow } from '../../../widgets/controls/swipe_row';

import { deleteLabel, FamilyAction, openChatAndReload } from './chats_page';
import { GroupRow } from './conversation_items';
import { ConversationsDepsContext, type ConversationsDeps } from './conversations_deps';
import styles from './conversations.module.css';
import { GroupFolderState } from './group_folder_state';
import { useChatState } from './use_chat_state';

/**
 * `filter` selects the groups and, by its first letters, the header's icon and text; `name` is
 * only for the title.
 */
export interface ConversationGroupPageProps {
  readonly filter: string;
  readonly name: string;
}

/**
 * Any filter that starts with neither "cg" nor "fg", even an empty one, gets the work-group
 * header. This differs from catalogPortrait, which looks anywhere in the filter and falls back to
 * the class picture.
 */
function folderKind(filter: string) {
  if (filter.startsWith('cg'))
    return {
      icon: '/images/account/icon_group.svg',
      text: LocaleText.pick('查看宝贝所在班级的群聊消息', 'Group messages for your child’s class'),
    };
  if (filter.startsWith('fg'))
    return {
      icon: '/images/im/icon_family.svg',
      text: LocaleText.pick('查看家庭成员与老师的沟通消息', 'Conversations between family and teachers'),
    };
  return {
    icon: '/images/im/icon_forum.svg',
    text: LocaleText.pick('查看老师和园所的工作群消息', 'School and teacher work groups'),
  };
}

export function ConversationGroupPage({ filter, name }: ConversationGroupPageProps) {
  const deps = ConversationsDepsContext.use();
  const chat = useChatState();
  // The given name serves as the Chinese title and is also the key by which fixedText finds the
  // other language's text.
  const title = LocaleText.pick(name, fixedText(name));
  return (
    <div className={styles.page} data-testid="group-folder-page">
      <PageBar
        title={title}
        trailing={
          <FamilyAction
            onTap={() => {
              deps.track('imAddGroup');
              void deps.openGroupPicker(filter);
            }}
          />
        }
      />
      <FolderBody chat={chat} deps={deps} filter={filter} title={title} />
    </div>
  );
}

/**
 * Owns the folder's state object and draws its snapshot. The snapshot holds conversation ids only;
 * the rows read the conversations from the chat state.
 */
function FolderBody({
  chat,
  deps,
  filter,
  title,
}: {
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly filter: string;
  readonly title: string;
}) {
  // The initializer runs once per mount, so the state keeps the chat, deps and filter it was made
  // with. Showing another filter needs a new mount of this component, not just new props.
  const [state] = useState(
    () =>
      new GroupFolderState(
        { chat, onConversationsChanged: deps.onConversationsChanged, log: deps.log },
        filter,
      ),
  );
  // Work begins after mounting and not in the constructor call above, so that each start is paired
  // with a dispose when the page goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSnapshot(state.store);
  const kind = folderKind(filter);
  const ids = snapshot.conversationIds;
  // The title is worked out at the tap, with the group as the chat state knows it then.
  const open = (conversation: IMConversation) =>
    openChatAndReload(
      deps,
      conversation,
      showConversationGroupName(
        conversation,
        chat.findEMGroupById(conversation.targetId),
        deps.account.messageScope,
      ),
    );

  // The order of the tests matters. Loading and error texts appear only while there are no ids, so
  // a reload or a failed one leaves an existing list in place: with 3 ids and an error, the 3 rows
  // stay. With no ids, loading comes before an error, and the empty picture is left for a finished
  // load without groups.
  let content;
  if (snapshot.loading && ids.length === 0)
    content = (
      <p className={styles.stateText}>{LocaleText.pick('正在加载群消息…', 'Loading group messages…')}</p>
    );
  else if (snapshot.error && ids.length === 0)
    content = (
      <div className={styles.state}>
        <MavoIconBadge icon="/images/im/icon_cloud_off.svg" size={112} />
        <p className={styles.stateText}>{snapshot.error}</p>
        <button type="button" className={styles.retry} onClick={() => void state.reload()}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      </div>
    );
  else if (ids.length > 0)
    content = (
      <ul className={styles.list} data-testid="group-list" data-count={ids.length}>
        {ids.map((id) => (
          <li key={id} className={styles.card}>
            <SwipeRow
              actions={[
                {
                  key: 'delete',
                  text: deleteLabel(),
                  tone: 'danger',
                  // Deletes by conversation id. The row is drawn from the snapshot's ids, so it
                  // goes when the state drops the id, not at the tap itself.
                  onAction: () => void state.deleteConversation(id),
                },
              ]}
            >
              <FolderRow id={id} chat={chat} deps={deps} onOpen={open} />
            </SwipeRow>
          </li>
        ))}
      </ul>
    );
  else
    content = (
      <div className={styles.state} data-testid="group-empty">
        <img src="/images/home/img_xiaoxikong.svg" alt="" width={140} />
        <h3 className={styles.stateTitle}>{LocaleText.pick('还没有群消息', 'No group messages yet')}</h3>
        <p className={styles.stateText}>
          {LocaleText.pick(
            '老师或家人发起会话后，会显示在这里',
            'Conversations with teachers or family will appear here',
          )}
        </p>
      </div>
    );

  // onRefresh returns the reload's promise, which keeps the pull indicator up until the reload has
  // ended. The header stands outside the choice above, so it is also there while loading or empty,
  // with a count of 0.
  return (
    <div className={styles.scroll}>
      <PullToRefresh onRefresh={() => state.reload()}>
        <section className={styles.summaryCard} aria-label={title}>
          <MavoIconBadge icon={kind.icon} size={88} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <h2 className={styles.summaryName}>{title}</h2>
            <p className={styles.stateText} style={{ textAlign: 'left' }}>
              {kind.text}
            </p>
          </div>
          <span className={styles.countChip} data-testid="group-count">
            {ids.length}
            {LocaleText.pick(' 个', ' groups')}
          </span>
        </section>
        {content}
      </PullToRefresh>
    </div>
  );
}

/**
 * Finds the group that belongs to a conversation id, so that GroupRow can use the group's own name
 * for its title, picture and mark.
 */
function FolderRow({
  id,
  chat,
  deps,
  onOpen,
}: {
  readonly id: string;
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly onOpen: (conversation: IMConversation) => void;
}) {
  // A plain read without subscribing: this lookup is repeated when the list draws again, while
  // GroupRow itself follows the conversation's changes.
  const conversation = chat.conversation(id).value;
  const group = conversation ? chat.findEMGroupById(conversation.targetId) : null;
  // A missing conversation or group is passed on as null, which GroupRow accepts. The key ties the
  // row's resolved preview to one id; another id starts with a fresh row.
  return <GroupRow key={id} conversationId={id} group={group} chat={chat} deps={deps} onOpen={onOpen} />;
}
