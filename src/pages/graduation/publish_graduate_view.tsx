// The graduation item editor: a title, the older composer (text, emoji, photos, video, voice) and
// the item's date, which follows the picked media until the parent sets it. An item without a photo
// or a video is refused; a saved item closes the page with true so the pager reloads its steps.
import { useEffect, useId, useState } from 'react';

import type { EventAttachItem } from '../../models/core/attach_types';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/controls/back_arrow';
import { showDaySheet } from '../../widgets/dialogs/day_sheet';
import {
  AttachType,
  contentError,
  localFromStored,
  PublishDepsContext,
  PublishEventWidget,
  usePublishHost,
  type EventAttachItemLocal,
} from '../publish';

import { GraduationDepsContext } from './graduation_deps';
import {
  addGraduateItemReq,
  automaticDate,
  dateText,
  earliestDate,
  hasPhotoOrVideo,
  mediaMissingText,
  TITLE_MAX,
  titleError,
  updateGraduateItemReq,
} from './publish_graduate_rules';
import styles from './publish_graduate_view.module.css';

export interface PublishGraduateViewProps {
  readonly bookExtraConfigId?: string | undefined;
  readonly bookExtraConfigItemId?: string | undefined;
  readonly initTitle?: string | undefined;
  readonly initContent?: string | undefined;
  readonly bookId?: string | undefined;
  readonly isEdit?: boolean | undefined;
}

/** The composer waits for the stored item in edit mode; `local` is what it starts with. */
type Composer =
  { readonly ready: false } | { readonly ready: true; readonly local: EventAttachItemLocal | null };

export function PublishGraduateView({
  bookExtraConfigId,
  bookExtraConfigItemId,
  initTitle,
  initContent,
  bookId,
  isEdit = false,
}: PublishGraduateViewProps) {
  const graduation = GraduationDepsContext.use();
  const publish = PublishDepsContext.use();
  const routes = useRoutes();
  const host = usePublishHost();
  const [scope] = useState(() => publish.scope());
  const [title, setTitle] = useState(initTitle ?? '');
  const [content, setContent] = useState(initContent ?? '');
  const [date, setDate] = useState(() => publish.now());
  const [automatic, setAutomatic] = useState(true);
  const [titleProblem, setTitleProblem] = useState<string | null>(null);
  const [textProblem, setTextProblem] = useState<string | null>(null);
  const [composer, setComposer] = useState<Composer>(() =>
    isEdit ? { ready: false } : { ready: true, local: null },
  );
  const titleId = useId();

  useEffect(() => {
    if (!isEdit) return;
    let live = true;
    void graduation.events
      .getExtraBookItem(bookId ?? '')
      .catch(() => null)
      .then((item) => {
        if (!live) return;
        // Not found: the composer starts empty and the suggested texts stay.
        if (item) {
          setContent(item.content ?? '');
          setTitle(item.title ?? '');
          if (item.contentTime) setDate(new Date(item.contentTime));
        }
        setComposer({
          ready: true,
          local: localFromStored(item?.attachItem, (line) => graduation.log(line)),
        });
      });
    return () => {
      live = false;
    };
  }, [isEdit, bookId, graduation]);

  const onMediaChanged = (_reason: string, media: MyAssetEntity[] | null) => {
    if (!automatic || isEdit) return;
    setDate((current) => automaticDate(current, media, publish.now()));
  };

  const onSaved = async (text: string, attach: EventAttachItem) => {
    if (!hasPhotoOrVideo(attach)) {
      publish.dismissModal();
      publish.toast(mediaMissingText());
      return host.end();
    }
    const { events } = graduation;
    const fields = { ...scope, date, title, content: text, attach };
    let ok: boolean;
    if (isEdit) {
      publish.showModal(LocaleText.pick('正在编辑', 'Saving changes'));
      ok = await events.updateGraduateBook(updateGraduateItemReq(fields, bookId)).catch(() => false);
    } else {
      publish.showModal(LocaleText.pick('正在发布', 'Publishing'));
      ok = await events
        .addEventGraduateBook(addGraduateItemReq(fields, bookExtraConfigId, bookExtraConfigItemId))
        .catch(() => false);
    }
    // The feed controller's toast of the outcome replaces the loading one, but for a kept change,
    // which it does not announce. A refusal leaves the item here to try again.
    if (isEdit && ok) publish.dismissModal();
    host.end();
    if (ok && host.live()) routes.pop(true);
  };

  const submit = () =>
    host.debouncer.run(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const titleCheck = titleError(title);
      const textCheck = contentError(content, true);
      setTitleProblem(titleCheck);
      setTextProblem(textCheck);
      if (titleCheck || textCheck || !composer.ready) return;
      host.begin();
    });

  const pickDate = () =>
    host.debouncer.run(() => {
      const now = publish.now();
      void showDaySheet(routes, {
        overlay: 'graduate-date-picker',
        title: LocaleText.pick('设置所属日期', 'Set date'),
        testId: 'publish-graduate-date-sheet',
        initial: date,
        first: earliestDate(now),
        last: now,
      }).then((picked) => {
        if (!picked || !host.live()) return;
        setAutomatic(false);
        setDate(picked);
      });
    });

  return (
    <div className={styles.page} data-testid="publish-graduate">
      <header className={styles.bar}>
        <div className={styles.side}>
          <BackButton
            className={styles.back}
            iconClassName={styles.backIcon}
            onClick={() => host.debouncer.run(() => void routes.maybePop(false))}
          />
        </div>
        <h1 className={styles.title}>
          {isEdit
            ? LocaleText.pick('编辑毕业册', 'Edit graduation album')
            : LocaleText.pick('发布毕业册', 'Create graduation album')}
        </h1>
        <div className={`${styles.side} ${styles.sideEnd}`}>
          <button type="button" className={styles.publish} aria-busy={host.publishing} onClick={submit}>
            {LocaleText.pick('发布', 'Publish')}
          </button>
        </div>
      </header>
      <div className={styles.strip} aria-hidden="true" />
      <main className={styles.body}>
        <label className={styles.srOnly} htmlFor={titleId}>
          {LocaleText.pick('标题', 'Title')}
        </label>
        <div className={styles.titleRow}>
          <input
            id={titleId}
            className={styles.titleInput}
            value={title}
            maxLength={TITLE_MAX}
            placeholder={LocaleText.pick('请输入标题，最多50个字', 'Enter a title, up to 50 characters')}
            aria-invalid={titleProblem !== null}
            onChange={(event) => {
              setTitle(event.target.value);
              setTitleProblem(null);
            }}
          />
          <span className={styles.counter} aria-hidden="true">
            {title.length}/{TITLE_MAX}
          </span>
        </div>
        {titleProblem && (
          <p className={styles.problem} role="alert">
            {titleProblem}
          </p>
        )}
        {composer.ready && (
          <PublishEventWidget
            older
            attachTypes={[AttachType.emoji, AttachType.image, AttachType.video, AttachType.voice]}
            classId={scope.classId}
            schoolId={scope.schoolId}
            text={content}
            onText={(next) => {
              setContent(next);
              setTextProblem(null);
            }}
            hintText={LocaleText.pick(
              '记录下宝贝的每一个瞬间...',
              'Capture every moment of your child’s growth…',
            )}
            attachItemLocal={composer.local}
            contentRequired
            textError={textProblem}
            streamSave={host.trigger}
            onSaveRemoteFinish={(text, attach) => void onSaved(text, attach)}
            onChargeClose={() => host.end()}
            onAddLocalFinish={onMediaChanged}
            pickPhotos={publish.pickPhotos}
            media={publish.media}
            saveDeps={publish.saveDeps}
          />
        )}
        <button
          type="button"
          className={styles.dateRow}
          onClick={pickDate}
          data-testid="publish-graduate-date"
        >
          <span>{LocaleText.pick('所属时间', 'Date')}</span>
          <span className={styles.dateValue}>
            {dateText(date)}
            <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </span>
        </button>
      </main>
    </div>
  );
}
