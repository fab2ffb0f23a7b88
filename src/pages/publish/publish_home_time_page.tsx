// The family-moment page: a title, the composer, the record date and the audience; publishing
// uploads through the composer and then sends the moment (or, in edit mode, the changes). One
// draft of title and text per input type is offered when the page opens and kept on leaving.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import type { EventAttachItem } from '../../models/core/attach_types';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { EventTemplateItem } from '../../models/events/feed_messages';
import { AddEventHomeTimeReq, UpdateEventHomeTimeReq } from '../../models/events/kg_home_time_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useBackGuard, useRouteArgument, useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { BackButton } from '../../widgets/controls/back_arrow';
import { showDaySheet } from '../../widgets/dialogs/day_sheet';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';

import { localFromStored } from './publish_attach_local';
import { AttachType } from './publish_composer_rules';
import { usePublishDeps } from './publish_deps';
import { PublishEventWidget } from './publish_event_widget';
import {
  PublishGuard,
  TITLE_MAX,
  automaticRecordDate,
  dayText,
  firstPickableDay,
  homeTimeDraftKeyOf,
  leaveNeedsQuestion,
  scopeTitle,
  type HomeTimeScope,
} from './publish_home_time_model';
import { showLeaveSheet, showScopePicker } from './publish_home_time_sheets';
import styles from './publish_home_time_page.module.css';

/** What a caller hands the page in memory: the post to edit, or the first-use guide's mark. */
export interface PublishHomeTimeArgument {
  readonly post?: ClassEventItem | null;
  readonly guided?: boolean;
}

export interface PublishHomeTimePageProps {
  readonly inputType?: string | undefined;
  /** Without a post to edit, the page writes a new one. */
  readonly isEdit?: boolean | undefined;
}

const ICONS = '/images/publish';

const TEXTS = {
  title: () => LocaleText.pick('发布家庭时光', 'Share a moment'),
  editTitle: () => LocaleText.pick('编辑家庭时光', 'Edit a moment'),
  content: () => LocaleText.pick('记录内容', 'Content'),
  titleHint: () => LocaleText.pick('给这段时光起个标题', 'Give this moment a title'),
  titleLabel: () => LocaleText.pick('标题', 'Title'),
  titleAlert: () => LocaleText.pick('标题不可以为空', 'Title cannot be empty'),
  contentHint: () =>
    LocaleText.pick('记录下宝贝的每一个瞬间', 'Capture a moment of your child’s growth') + '...',
  options: () => LocaleText.pick('发布设置', 'Publishing options'),
  recordDate: () => LocaleText.pick('记录日期', 'Record date'),
  dateAuto: () => LocaleText.pick('已根据素材时间自动匹配', 'Matched to the media date'),
  dateManual: () => LocaleText.pick('已手动选择日期', 'Date selected manually'),
  audience: () => LocaleText.pick('谁可以看', 'Who can see this?'),
  audienceHint: () =>
    LocaleText.pick(
      '保护宝贝隐私，可随时调整',
      'Protect your child’s privacy. You can change this at any time.',
    ),
  submit: () => LocaleText.pick('发布家庭时光', 'Share a moment'),
  save: () => LocaleText.pick('保存修改', 'Save changes'),
  publishing: () => LocaleText.pick('正在发布', 'Publishing'),
  saving: () => LocaleText.pick('正在保存', 'Saving'),
  published: () => LocaleText.pick('发布 家庭时光 成功', 'Published Family Moments'),
  updated: () => LocaleText.pick('更新 家庭时光 成功', 'Updated Family Moments'),
  guidedTitle: () => LocaleText.pick('宝贝自我介绍', 'About your child'),
} as const;

function SettingRow({
  icon,
  title,
  hint,
  value,
  onTap,
}: {
  icon: string;
  title: string;
  hint: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      data-english={LocaleText.isEnglish ? 'true' : undefined}
      onClick={onTap}
    >
      <MavoIconBadge icon={`${ICONS}/${icon}`} size={64} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowHint}>{hint}</span>
        {LocaleText.isEnglish ? <span className={styles.rowValue}>{value}</span> : null}
      </span>
      {LocaleText.isEnglish ? null : <span className={styles.rowValue}>{value}</span>}
      <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function PublishHomeTimePage({ inputType, isEdit: isEditParam }: PublishHomeTimePageProps) {
  const deps = usePublishDeps();
  const routes = useRoutes();
  const argument = useRouteArgument<PublishHomeTimeArgument>();
  // "isEdit" without a post to edit opens a new post.
  const [post] = useState(() => (isEditParam || argument?.post ? (argument?.post ?? null) : null));
  const isEdit = post !== null;
  const guided = argument?.guided === true && !isEdit;
  const [scope] = useState(() => deps.scope());
  const [trigger] = useState(() => new Subject<void>());
  const [guard] = useState(() => new PublishGuard());
  const [debouncer] = useState(() => new Debouncer(50));
  const [local] = useState(() => localFromStored(post?.attachItem));
  const [publishing, setPublishing] = useState(false);
  const [title, setTitle] = useState(() => (post ? (post.title ?? '') : guided ? TEXTS.guidedTitle() : ''));
  const [content, setContent] = useState(() => post?.content ?? '');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [recordDate, setRecordDate] = useState(() => post?.publishTime ?? deps.now());
  const [automaticDate, setAutomaticDate] = useState(true);
  const [audience, setAudience] = useState<HomeTimeScope>('SCOPE_ALL');
  const live = useRef(true);
  const latest = useRef({ title, content, recordDate });
  useLayoutEffect(() => {
    latest.current = { title, content, recordDate };
  });
  const titleId = useId();
  const draftKey = homeTimeDraftKeyOf(inputType);

  useEffect(() => {
    live.current = true;
    if (guided) deps.openPublishGuidance();
    if (!isEdit) {
      void deps.events.drafts.loadDraft(draftKey).then((draft) => {
        if (!draft || !live.current) return;
        setContent(typeof draft.content === 'string' ? draft.content : '');
        setTitle(typeof draft.title === 'string' ? draft.title : '');
      });
    }
    return () => {
      live.current = false;
      debouncer.cancel();
      trigger.complete();
    };
  }, [deps, draftKey, trigger, debouncer, isEdit, guided]);

  const stopPublishing = () => {
    guard.end();
    if (live.current) setPublishing(false);
  };

  const onSaved = async (text: string, attach: EventAttachItem) => {
    const { title: typedTitle, recordDate: date } = latest.current;
    let ok: boolean;
    if (post) {
      const req = new UpdateEventHomeTimeReq();
      req.eventId = post.eventId;
      req.title = typedTitle;
      req.content = text;
      req.publishTime = date;
      req.attachItem = attach;
      deps.showModal(TEXTS.saving());
      ok = await deps.events.actions.updateEventHomeTime(req).catch(() => false);
    } else {
      const req = new AddEventHomeTimeReq();
      req.kidId = scope.kidId;
      req.classId = scope.classId;
      req.schoolId = scope.schoolId;
      req.title = typedTitle;
      req.content = text;
      req.publishTime = date;
      req.attachItem = attach;
      req.scope = audience;
      deps.showModal(TEXTS.publishing());
      ok = await deps.events.actions.addEventPublishHomeTime(req).catch(() => false);
    }
    deps.dismissModal();
    if (!ok) return stopPublishing();
    deps.toast(post ? TEXTS.updated() : TEXTS.published());
    guard.end();
    routes.pop();
  };

  const submit = () =>
    debouncer.run(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (guard.publishing) return;
      if (latest.current.title.length === 0) {
        setTitleError(TEXTS.titleAlert());
        return;
      }
      setTitleError(null);
      if (!guard.begin()) return;
      setPublishing(true);
      trigger.next();
    });

  const leave = async () => {
    if (guard.publishing) return;
    const { title: typedTitle, content: typedContent } = latest.current;
    if (!leaveNeedsQuestion(isEdit, typedTitle, typedContent)) {
      routes.pop();
      return;
    }
    const answer = await showLeaveSheet(routes);
    if (answer === null || !live.current) return;
    if (answer === 'save') {
      await deps.events.drafts.saveDraft(
        draftKey,
        Object.assign(new EventTemplateItem(), { title: typedTitle, content: typedContent }),
      );
    } else {
      await deps.events.drafts.removeDraft(draftKey);
    }
    if (live.current) routes.pop();
  };
  // The page never closes by itself on back: leaving may ask about the draft first.
  useBackGuard(() => {
    void leave();
    return false;
  });

  const pickDate = () =>
    debouncer.run(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const now = deps.now();
      void showDaySheet(routes, {
        overlay: 'record-date-picker',
        title: LocaleText.pick('选择记录日期', 'Select record date'),
        fieldLabel: TEXTS.recordDate(),
        icon: `${ICONS}/icon_calendar.svg`,
        initial: latest.current.recordDate,
        first: firstPickableDay(now),
        last: now,
      }).then((day) => {
        if (!day || !live.current) return;
        setAutomaticDate(false);
        setRecordDate(day);
      });
    });

  const pickAudience = () =>
    debouncer.run(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void showScopePicker(routes, audience).then((chosen) => {
        if (chosen && live.current) setAudience(chosen);
      });
    });

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.side}>
          <BackButton className={styles.back} iconClassName={styles.backIcon} onClick={() => void leave()} />
        </div>
        <h1 className={styles.heading}>{isEdit ? TEXTS.editTitle() : TEXTS.title()}</h1>
        <div className={styles.side} />
      </header>
      <main className={styles.body}>
        <section className={styles.card} aria-labelledby={`${titleId}-content`}>
          <div className={styles.cardHead}>
            <MavoIconBadge icon={`${ICONS}/icon_edit.svg`} size={56} />
            <h2 id={`${titleId}-content`} className={styles.cardTitle}>
              {TEXTS.content()}
            </h2>
          </div>
          <label className={styles.srOnly} htmlFor={titleId}>
            {TEXTS.titleLabel()}
          </label>
          <input
            id={titleId}
            className={styles.titleInput}
            value={title}
            maxLength={TITLE_MAX}
            placeholder={TEXTS.titleHint()}
            aria-invalid={titleError !== null}
            aria-describedby={titleError ? `${titleId}-error` : undefined}
            onChange={(event) => {
              setTitle(event.target.value.slice(0, TITLE_MAX));
              setTitleError(null);
            }}
          />
          <div className={styles.titleFoot}>
            {titleError ? (
              <span id={`${titleId}-error`} className={styles.error} role="alert">
                {titleError}
              </span>
            ) : (
              <span />
            )}
            <span className={styles.count}>
              {title.length}/{TITLE_MAX}
            </span>
          </div>
          <div className={styles.divider} />
          <PublishEventWidget
            attachTypes={[AttachType.image, AttachType.video, AttachType.voice]}
            classId={scope.classId}
            schoolId={scope.schoolId}
            text={content}
            onText={setContent}
            hintText={TEXTS.contentHint()}
            attachItemLocal={local}
            contentRequired={false}
            streamSave={trigger}
            autoLoad={inputType}
            onSaveRemoteFinish={(text, attach) => void onSaved(text, attach)}
            onChargeClose={stopPublishing}
            onAddLocalFinish={(_reason, media) => {
              if (isEdit || !automaticDate) return;
              setRecordDate((current) => automaticRecordDate(current, media, deps.now()));
            }}
            pickPhotos={deps.pickPhotos}
            media={deps.media}
            saveDeps={deps.saveDeps}
          />
        </section>
        <section className={styles.card} aria-labelledby={`${titleId}-options`}>
          <div className={styles.cardHead}>
            <MavoIconBadge icon={`${ICONS}/icon_tune.svg`} size={56} />
            <h2 id={`${titleId}-options`} className={styles.cardTitle}>
              {TEXTS.options()}
            </h2>
          </div>
          <SettingRow
            icon="icon_calendar.svg"
            title={TEXTS.recordDate()}
            hint={automaticDate ? TEXTS.dateAuto() : TEXTS.dateManual()}
            value={dayText(recordDate)}
            onTap={pickDate}
          />
          {isEdit ? null : (
            <>
              <div className={styles.divider} />
              <SettingRow
                icon="icon_visibility.svg"
                title={TEXTS.audience()}
                hint={TEXTS.audienceHint()}
                value={scopeTitle(audience)}
                onTap={pickAudience}
              />
            </>
          )}
        </section>
      </main>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.submit}
          disabled={publishing}
          aria-busy={publishing}
          aria-label={publishing ? (isEdit ? TEXTS.saving() : TEXTS.publishing()) : undefined}
          onClick={submit}
        >
          {publishing ? (
            <MavoBookLoadingIndicator className={styles.busy} />
          ) : isEdit ? (
            TEXTS.save()
          ) : (
            TEXTS.submit()
          )}
        </button>
      </footer>
    </div>
  );
}
