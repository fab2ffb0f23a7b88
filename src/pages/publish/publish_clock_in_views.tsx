// The check-in pages: joining today's family check-in, and changing the entry the kid already
// made on a day. Both send the same request; the edit page first loads the day's entries, then
// fills the composer with the kid's entry once, so a later change never overwrites typed text.
import { useEffect, useState } from 'react';

import type { EventAttachItem } from '../../models/core/attach_types';
import { AddEventClockInItemReq, GetEventClockInGroupByIdReq } from '../../models/events/clock_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';

import { localFromStored, type EventAttachItemLocal } from './publish_attach_local';
import { AttachType } from './publish_composer_rules';
import { usePublishDeps, type PublishDeps } from './publish_deps';
import { PublishEventWidget } from './publish_event_widget';
import { usePublishHost } from './publish_host';
import { PublishHostFrame } from './publish_host_frame';
import styles from './publish_home_time_page.module.css';

export interface PublishClockInViewProps {
  readonly eventId?: string | undefined;
}

export interface EditClockInViewProps {
  readonly eventId?: string | undefined;
  /** The day's id. */
  readonly groupId?: string | undefined;
}

/** The kid's entry of the day: the last of the list that is the kid's and the day's. */
export function ownClockInEntry<T extends { kidId: string | null; clockInGroupId: string | null }>(
  entries: readonly T[],
  kidId: string,
  groupId: string,
): T | null {
  return (
    entries.findLast(
      (entry) => entry.kidId === kidId && (entry.clockInGroupId === null || entry.clockInGroupId === groupId),
    ) ?? null
  );
}

interface Filled {
  readonly content: string;
  readonly local: EventAttachItemLocal | null;
}

function ClockInForm({
  deps,
  eventId,
  editing,
  filled,
}: {
  deps: PublishDeps;
  eventId: string;
  editing: boolean;
  filled: Filled;
}) {
  const routes = useRoutes();
  const [scope] = useState(() => deps.scope());
  const [content, setContent] = useState(filled.content);
  const [textError, setTextError] = useState<string | null>(null);
  const host = usePublishHost();

  const onSaved = async (text: string, attach: EventAttachItem) => {
    const req = new AddEventClockInItemReq();
    req.eventId = eventId;
    req.classId = scope.classId;
    req.kidId = scope.kidId;
    req.content = text;
    req.attachItem = attach;
    deps.showModal(LocaleText.pick('正在发布', 'Publishing'));
    const ok = await deps.events.actions.addEventClockIn(req).catch(() => false);
    deps.dismissModal();
    if (!ok) return host.end();
    if (editing) deps.toast(LocaleText.pick('打卡成功', 'Checked in'));
    host.end();
    routes.pop();
  };

  const submit = () => host.submitText(content, setTextError);

  return (
    <PublishHostFrame
      title={
        editing
          ? LocaleText.pick('编辑亲子打卡', 'Edit family check-in')
          : LocaleText.pick('参与亲子打卡', 'Join a family check-in')
      }
      icon="icon_flag.svg"
      caption={
        editing
          ? LocaleText.pick('编辑今日打卡', 'Edit today’s check-in')
          : LocaleText.pick('记录今日打卡', 'Record today’s check-in')
      }
      button={editing ? LocaleText.pick('保存', 'Save') : LocaleText.pick('发布', 'Publish')}
      busy={host.publishing}
      onSubmit={submit}
    >
      <PublishEventWidget
        attachTypes={[AttachType.image, AttachType.video, AttachType.voice]}
        classId={scope.classId}
        schoolId={scope.schoolId}
        text={content}
        onText={(next) => {
          setContent(next);
          setTextError(null);
        }}
        hintText={LocaleText.pick(
          '写下一段文字，让未来的回忆更加温暖…',
          'Write something to remember this moment…',
        )}
        attachItemLocal={filled.local}
        contentRequired
        textError={textError}
        streamSave={host.trigger}
        onSaveRemoteFinish={(text, attach) => void onSaved(text, attach)}
        onChargeClose={() => host.end()}
        pickPhotos={deps.pickPhotos}
        media={deps.media}
        saveDeps={deps.saveDeps}
      />
    </PublishHostFrame>
  );
}

const EMPTY: Filled = { content: '', local: null };

export function PublishClockInView({ eventId = '' }: PublishClockInViewProps) {
  const deps = usePublishDeps();
  return <ClockInForm deps={deps} eventId={eventId} editing={false} filled={EMPTY} />;
}

export function EditClockInView({ eventId = '', groupId = '' }: EditClockInViewProps) {
  const deps = usePublishDeps();
  const [filled, setFilled] = useState<Filled | null>(null);
  useEffect(() => {
    let live = true;
    const { classId, kidId } = deps.scope();
    const req = new GetEventClockInGroupByIdReq();
    req.classId = classId;
    req.eventId = eventId;
    req.groupId = groupId;
    req.kidId = kidId;
    // A failed load leaves what the list holds; the kid's entry of this day, if any, still fills in.
    void deps.events.details
      .loadEventGetClockInGroup(req)
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        const entry = ownClockInEntry(deps.events.details.clockInItems.value, kidId, groupId);
        setFilled(entry ? { content: entry.content ?? '', local: localFromStored(entry.attachment) } : EMPTY);
      });
    return () => {
      live = false;
    };
  }, [deps, eventId, groupId]);
  if (!filled) {
    return (
      <div className={styles.page} aria-busy="true">
        <MavoBookLoadingIndicator className={styles.loadingPage} />
      </div>
    );
  }
  return <ClockInForm deps={deps} eventId={eventId} editing filled={filled} />;
}
