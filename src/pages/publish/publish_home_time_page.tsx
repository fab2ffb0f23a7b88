// The family-moment page: a title, the composer, the record date and the audience; publishing
// uploads through the composer and then sends the moment. One draft of title and text per input
// type is offered when the page opens.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import type { EventAttachItem } from '../../models/attach_types';
import { AddEventHomeTimeReq } from '../../models/kg_home_time_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { BackArrowButton } from '../../widgets/back_arrow';

import { usePublishDeps } from './publish_deps';
import { PublishEventWidget } from './publish_event_widget';
import { PublishGuard, TITLE_MAX, automaticRecordDate, homeTimeDraftKeyOf } from './publish_home_time_model';
import styles from './publish_home_time_page.module.css';

export interface PublishHomeTimePageProps {
  readonly inputType?: string | undefined;
  /** Without a post to edit, the page writes a new one. */
  readonly isEdit?: boolean | undefined;
}

const TEXTS = {
  title: () => LocaleText.pick('发布家庭时光', 'Share a moment'),
  content: () => LocaleText.pick('记录内容', 'Content'),
  titleHint: () => LocaleText.pick('给这段时光起个标题', 'Give this moment a title'),
  titleLabel: () => LocaleText.pick('标题', 'Title'),
  titleAlert: () => LocaleText.pick('标题不可以为空', 'Title cannot be empty'),
  contentHint: () => LocaleText.pick('记录下宝贝的每一个瞬间', 'Capture a moment of your child'),
  options: () => LocaleText.pick('发布设置', 'Publishing options'),
  recordDate: () => LocaleText.pick('记录日期', 'Record date'),
  dateAuto: () => LocaleText.pick('已根据素材时间自动匹配', 'Matched to the media date'),
  audience: () => LocaleText.pick('可见范围', 'Audience'),
  scopeAll: () => LocaleText.pick('公开(全员可见)', 'Class parents & teachers'),
  submit: () => LocaleText.pick('发布家庭时光', 'Share a moment'),
  publishing: () => LocaleText.pick('正在发布', 'Publishing'),
  published: () => LocaleText.pick('发布 家庭时光 成功', 'Published Family Moments'),
} as const;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

export function PublishHomeTimePage({ inputType }: PublishHomeTimePageProps) {
  const deps = usePublishDeps();
  const routes = useRoutes();
  const [scope] = useState(() => deps.scope());
  const [trigger] = useState(() => new Subject<void>());
  const [guard] = useState(() => new PublishGuard());
  const [publishing, setPublishing] = useState(false);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [recordDate, setRecordDate] = useState(() => deps.now());
  const live = useRef(true);
  const titleRef = useRef(title);
  useLayoutEffect(() => {
    titleRef.current = title;
  });
  const titleId = useId();
  const draftKey = homeTimeDraftKeyOf(inputType);

  useEffect(() => {
    live.current = true;
    void deps.loadDraft(draftKey).then((draft) => {
      if (!draft || !live.current) return;
      if (typeof draft.title === 'string') setTitle(draft.title);
      if (typeof draft.content === 'string') setContent(draft.content);
    });
    return () => {
      live.current = false;
      trigger.complete();
    };
  }, [deps, draftKey, trigger]);

  const stopPublishing = () => {
    guard.end();
    if (live.current) setPublishing(false);
  };

  const onSaved = async (text: string, attach: EventAttachItem) => {
    const req = new AddEventHomeTimeReq();
    req.kidId = scope.kidId;
    req.classId = scope.classId;
    req.schoolId = scope.schoolId;
    req.title = titleRef.current;
    req.content = text;
    req.publishTime = recordDate;
    req.attachItem = attach;
    req.scope = 'SCOPE_ALL';
    deps.showModal(TEXTS.publishing());
    const ok = await deps.addEventPublishHomeTime(req, draftKey).catch(() => false);
    deps.dismissModal();
    if (!ok) return stopPublishing();
    deps.toast(TEXTS.published());
    routes.maybePop();
  };

  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (guard.publishing) return;
    if (title.length === 0) {
      setTitleError(TEXTS.titleAlert());
      return;
    }
    setTitleError(null);
    if (!guard.begin()) return;
    setPublishing(true);
    trigger.next();
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.side}>
          <BackArrowButton
            className={styles.back}
            iconClassName={styles.backIcon}
            onClick={() => {
              if (!guard.publishing) routes.maybePop();
            }}
          />
        </div>
        <h1 className={styles.heading}>{TEXTS.title()}</h1>
        <div className={styles.side} />
      </header>
      <main className={styles.body}>
        <section className={styles.card} aria-labelledby={`${titleId}-content`}>
          <h2 id={`${titleId}-content`} className={styles.cardTitle}>
            {TEXTS.content()}
          </h2>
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
            onChange={(event) => setTitle(event.target.value.slice(0, TITLE_MAX))}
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
          <PublishEventWidget
            classId={scope.classId}
            schoolId={scope.schoolId}
            text={content}
            onText={setContent}
            hintText={TEXTS.contentHint()}
            attachItemLocal={null}
            contentRequired={false}
            streamSave={trigger}
            onSaveRemoteFinish={(text, attach) => void onSaved(text, attach)}
            onChargeClose={stopPublishing}
            onAddLocalFinish={(_reason, media) =>
              setRecordDate((current) => automaticRecordDate(current, media, deps.now()))
            }
            pickPhotos={deps.pickPhotos}
            saveDeps={deps.saveDeps}
          />
        </section>
        <section className={styles.card} aria-labelledby={`${titleId}-options`}>
          <h2 id={`${titleId}-options`} className={styles.cardTitle}>
            {TEXTS.options()}
          </h2>
          <div className={styles.row}>
            <div>
              <div className={styles.rowTitle}>{TEXTS.recordDate()}</div>
              <div className={styles.rowHint}>{TEXTS.dateAuto()}</div>
            </div>
            <div className={styles.rowValue}>{dayText(recordDate)}</div>
          </div>
          <div className={styles.row}>
            <div className={styles.rowTitle}>{TEXTS.audience()}</div>
            <div className={styles.rowValue}>{TEXTS.scopeAll()}</div>
          </div>
        </section>
      </main>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.submit}
          disabled={publishing}
          aria-busy={publishing}
          onClick={submit}
        >
          {publishing ? TEXTS.publishing() : TEXTS.submit()}
        </button>
      </footer>
    </div>
  );
}
