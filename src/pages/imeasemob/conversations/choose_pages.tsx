// The start-chat pickers: the teachers of the kid's contacts with a search, and the class and
// family groups of the kid's contact book. Each opens the chat in its own place.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { ImBLoC } from '../../../blocs/im_bloc';
import { formatFamilyGroupName, showGroupName } from '../../../im/group_names';
import {
  GetParentIMContactsReq,
  type GetIMContactsRes,
  type IMContactItem,
} from '../../../models/account/im_contact_messages';
import type { StudentBaseInfoDTO } from '../../../models/account/class_school_messages';
import { describeError } from '../../../platform/crash/error_text';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRx } from '../../../utils/use_rx';
import { MavoIconBadge } from '../../../widgets/controls/mavo_icon_badge';
import { PageBar } from '../../../widgets/controls/page_bar';
import { UserLogo } from '../../../widgets/images/user_logo';

import { GroupNameText } from '../widgets/group_name_text';
import { openChatAndReload } from './chats_page';
import { ConversationsDepsContext, type ConversationsDeps } from './conversations_deps';
import styles from './conversations.module.css';
import {
  classGroupName,
  classGroups,
  familyGroupName,
  matchesQuery,
  pickerMode,
  studentsByClass,
} from './picker_rules';
import { useChatState } from './use_chat_state';

const createFailed = () => LocaleText.pick('对话创建失败，请重试', 'Unable to create a chat. Please retry.');
const teacherText = () => LocaleText.pick('老师', 'Teacher');

export function ChooseUserPage() {
  const deps = ConversationsDepsContext.use();
  const chat = useChatState();
  return (
    <div className={styles.page} data-testid="choose-user-page">
      <PageBar title={LocaleText.pick('发起聊天', 'Start chat')} />
      <TeacherList chat={chat} deps={deps} />
    </div>
  );
}

function TeacherList({ chat, deps }: { readonly chat: ImBLoC; readonly deps: ConversationsDeps }) {
  const contacts = useRx(chat.outIMContactsData);
  const [query, setQuery] = useState('');
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const teachers = contacts.filter((c) => c.isTeacher === true);
  const listed = teachers.filter((c) => matchesQuery(c, query));
  const open = async (contact: IMContactItem) => {
    try {
      const peer = deps.peerId(contact.easeMobIMUserId, contact.openIMUserId);
      if (!peer) {
        deps.toast(LocaleText.pick('该联系人暂不支持会话', 'Chat is unavailable for this contact'));
        return;
      }
      const conversation = await chat.getOrCreateConversation(peer, 'single');
      if (!shown.current) return;
      openChatAndReload(deps, conversation, contact.name ?? teacherText(), { replace: true });
    } catch (error) {
      deps.log.e(`create private chat failed ${describeError(error)}`);
      deps.toast(createFailed());
    }
  };
  return (
    <div className={styles.scroll}>
      <section className={styles.summaryCard}>
        <MavoIconBadge icon="/images/im/icon_chat.svg" size={88} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h2 className={styles.summaryName}>{LocaleText.pick('选择联系人', 'Select contact')}</h2>
          <p className={styles.stateText} style={{ textAlign: 'left' }}>
            {LocaleText.pick('选择老师，开始一对一沟通', 'Choose a teacher to start a private chat')}
          </p>
        </div>
        <span className={styles.countChip}>
          {teachers.length}
          {LocaleText.pick(' 位', ' contacts')}
        </span>
      </section>
      <label className={styles.search}>
        <MavoIconBadge icon="/images/im/icon_search.svg" size={48} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={LocaleText.pick('搜索老师姓名或角色', 'Search teacher name or role')}
          aria-label={LocaleText.pick('搜索老师姓名或角色', 'Search teacher name or role')}
          onChange={(event) => setQuery(event.target.value.trim())}
          data-testid="teacher-search"
        />
      </label>
      {listed.length === 0 ? (
        <div className={styles.state} data-testid="teacher-empty">
          <MavoIconBadge
            icon={teachers.length > 0 ? '/images/im/icon_search.svg' : '/images/im/icon_person_off.svg'}
            size={112}
          />
          <h3 className={styles.stateTitle}>
            {teachers.length > 0
              ? LocaleText.pick('没有找到相关老师', 'No matching teachers')
              : LocaleText.pick('暂无可聊天的老师', 'No teachers available to chat')}
          </h3>
          <p className={styles.stateText}>
            {teachers.length > 0
              ? LocaleText.pick('换个姓名或角色关键词试试', 'Try a different name or role')
              : LocaleText.pick(
                  '园所录入联系人后会显示在这里',
                  'Contacts added by your school will appear here',
                )}
          </p>
        </div>
      ) : (
        <ul className={styles.list} data-testid="teacher-list">
          {listed.map((contact, i) => {
            const role = (contact.teacherRole ?? '').trim() || teacherText();
            const cls = (contact.className ?? '').trim();
            return (
              <li
                key={`${contact.openIMUserId ?? contact.easeMobIMUserId ?? ''}:${i}`}
                className={styles.card}
              >
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => void open(contact)}
                  data-testid="teacher-card"
                >
                  <UserLogo logoUrl={contact.avatarUrl} size={84} />
                  <span className={styles.content}>
                    <span className={styles.title}>{(contact.name ?? '').trim() || teacherText()}</span>
                    <span className={styles.stateText} style={{ textAlign: 'left' }}>
                      {cls ? `${role} · ${cls}` : role}
                    </span>
                  </span>
                  <MavoIconBadge icon="/images/im/icon_chat.svg" size={56} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

export function ChooseGroupPage({ groupFilter }: { readonly groupFilter: string | null }) {
  const deps = ConversationsDepsContext.use();
  const chat = useChatState();
  return (
    <div className={styles.page} data-testid="choose-group-page">
      <PageBar title={LocaleText.pick('发起群聊', 'Start group chat')} />
      <GroupChoices chat={chat} deps={deps} filter={groupFilter} />
    </div>
  );
}

function GroupChoices({
  chat,
  deps,
  filter,
}: {
  readonly chat: ImBLoC;
  readonly deps: ConversationsDeps;
  readonly filter: string | null;
}) {
  const book: GetIMContactsRes = useRx(chat.outAllIMContactsData);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    void chat.reloadOpenIMJoinedGroups();
    chat.inLoadIMContacts.add(new GetParentIMContactsReq());
  }, [chat]);
  const mode = pickerMode(filter);
  const byClass = studentsByClass(book);
  const classes = classGroups(book);
  const flip = (key: string) =>
    setOpen((now) => {
      const next = new Set(now);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const openGroup = async (name: string) => {
    try {
      const group = chat.findEMGroupByName(name);
      if (!group) return;
      const conversation = await chat.getOrCreateConversation(group.groupID, 'group');
      openChatAndReload(deps, conversation, showGroupName(group, deps.account.messageScope), {
        replace: true,
      });
    } catch (error) {
      deps.log.e(`open group chat failed ${describeError(error)}`);
      deps.toast(createFailed());
    }
  };

  const row = (key: string, name: string, title: string, picture: ReactNode) => (
    <li key={key} className={styles.card}>
      <button
        type="button"
        className={styles.row}
        onClick={() => void openGroup(name)}
        data-testid="group-choice"
      >
        {picture}
        <span className={styles.content}>
          <GroupNameText className={styles.title} text={title} />
        </span>
        <MavoIconBadge icon="/images/im/icon_chat.svg" size={56} />
      </button>
    </li>
  );
  const classRows = classes.map((c) =>
    row(
      `cg:${c.classId}`,
      classGroupName(c.classId),
      c.name + LocaleText.pick(' 班级群', ' class group'),
      <MavoIconBadge icon="/images/account/icon_group.svg" size={84} />,
    ),
  );
  const familyRows = (classId: string, students: readonly StudentBaseInfoDTO[], className: string) =>
    students.map((s) =>
      row(
        `fg:${s.id}:${classId}`,
        familyGroupName(s.id ?? '', classId),
        formatFamilyGroupName(s.name ?? LocaleText.pick('宝贝', 'Child'), className),
        <UserLogo logoUrl={s.logoUrl} size={84} />,
      ),
    );
  const emptyCard = (title: string) => (
    <div className={styles.state} data-testid="group-choice-empty">
      <MavoIconBadge icon="/images/im/icon_forum.svg" size={112} />
      <h3 className={styles.stateTitle}>{title}</h3>
      <p className={styles.stateText}>
        {LocaleText.pick('请联系老师确认宝贝的班级信息', 'Ask a teacher to confirm your child’s class')}
      </p>
    </div>
  );
  const className = (classId: string) => (book.classData?.get(classId)?.className ?? '').trim();

  let body;
  if (mode === 'class')
    body =
      classRows.length > 0 ? (
        <ul className={styles.list}>{classRows}</ul>
      ) : (
        emptyCard(LocaleText.pick('暂无班级群', 'No class groups'))
      );
  else if (mode === 'family') {
    const rows = [...byClass].flatMap(([classId, students]) =>
      className(classId) ? familyRows(classId, students, className(classId)) : [],
    );
    body =
      rows.length > 0 ? (
        <ul className={styles.list}>{rows}</ul>
      ) : (
        emptyCard(LocaleText.pick('暂无家庭群', 'No family groups'))
      );
  } else {
    const school = deps.account.currentChatKid?.schoolName ?? '';
    body = (
      <>
        {byClass.size > 0 && (
          <>
            <h2 className={styles.heading}>{LocaleText.pick('学生', 'Student')}</h2>
            <ul className={styles.list}>
              {[...byClass]
                .filter(([classId]) => book.classData?.has(classId))
                .map(([classId, students]) => (
                  <li key={classId} className={styles.card}>
                    <button
                      type="button"
                      className={styles.sectionHeader}
                      aria-expanded={open.has(classId)}
                      onClick={() => flip(classId)}
                    >
                      {`${className(classId)}(${students.length})`}
                      <span className={styles.chevron} aria-hidden="true" />
                    </button>
                    {open.has(classId) && (
                      <ul className={styles.list}>{familyRows(classId, students, className(classId))}</ul>
                    )}
                  </li>
                ))}
            </ul>
          </>
        )}
        {deps.account.messageScope.kids.length > 0 && classes.length > 0 && (
          <>
            <h2 className={styles.heading}>{LocaleText.pick('班级', 'Class')}</h2>
            <div className={styles.card}>
              <button
                type="button"
                className={styles.sectionHeader}
                aria-expanded={open.has('classes')}
                onClick={() => flip('classes')}
              >
                {school}
                <span className={styles.chevron} aria-hidden="true" />
              </button>
              {open.has('classes') && <ul className={styles.list}>{classRows}</ul>}
            </div>
          </>
        )}
      </>
    );
  }
  const intro =
    mode === 'family'
      ? LocaleText.pick(
          '与带班老师、家人沟通宝贝的日常',
          'Talk with teachers and family about your child’s day',
        )
      : mode === 'class'
        ? LocaleText.pick('与老师、家长交流班级大小事', 'Discuss class news with teachers and parents')
        : LocaleText.pick('选择家庭群或班级群，开始交流', 'Choose a family or class group to start chatting');
  return (
    <div className={styles.scroll}>
      <section className={styles.summaryCard}>
        <MavoIconBadge icon="/images/im/icon_forum.svg" size={88} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h2 className={styles.summaryName}>{LocaleText.pick('选择群聊', 'Choose group')}</h2>
          <p className={styles.stateText} style={{ textAlign: 'left' }}>
            {intro}
          </p>
        </div>
      </section>
      {body}
    </div>
  );
}
