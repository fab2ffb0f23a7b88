// The task answer page: the parent's answer to a growth task, new or edited, through the composer.
// A task may require a medium; the answer is checked once the media are uploaded.
import { useState } from 'react';

import type { EventAttachItem } from '../../models/core/attach_types';
import type { EventTaskItemDTO } from '../../models/events/class_event_item';
import { TASKATTACHTYPE } from '../../models/core/enums';
import {
  AddEventTaskItemReq,
  UpdateEventTaskItemReq,
  missingTaskAttachment,
} from '../../models/events/task_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteArgument, useRoutes } from '../../utils/navigation/route_hooks';

import { localFromStored } from './publish_attach_local';
import { AttachType } from './publish_composer_rules';
import { usePublishDeps } from './publish_deps';
import { PublishEventWidget } from './publish_event_widget';
import { usePublishHost } from './publish_host';
import { PublishHostFrame } from './publish_host_frame';

export interface PublishTaskItemViewProps {
  readonly taskId?: string | undefined;
  readonly classId?: string | undefined;
  readonly isEdit?: boolean | undefined;
  /** The medium an answer must carry: "IMAGE", "VIDEO" or "AUDIO"; others require none. */
  readonly commentType?: string | undefined;
}

/** The answer to edit, handed over in memory. */
export interface PublishTaskItemArgument {
  readonly answer?: EventTaskItemDTO | null;
}

const MISSING = {
  IMAGE: () => LocaleText.pick('必须有图片才能完成任务', 'A photo is required to complete this activity'),
  VIDEO: () => LocaleText.pick('必须有视频才能完成任务', 'A video is required to complete this activity'),
  AUDIO: () =>
    LocaleText.pick('必须有音频才能完成任务', 'An audio recording is required to complete this activity'),
} as const;

const requiredMedium = (text: string | undefined): TASKATTACHTYPE | null => TASKATTACHTYPE.parse(text);

export function PublishTaskItemView({
  taskId = '',
  classId = '',
  isEdit = false,
  commentType,
}: PublishTaskItemViewProps) {
  const deps = usePublishDeps();
  const routes = useRoutes();
  const argument = useRouteArgument<PublishTaskItemArgument>();
  const [answer] = useState(() => (isEdit ? (argument?.answer ?? null) : null));
  const [scope] = useState(() => deps.scope());
  const [local] = useState(() => localFromStored(answer?.attachment));
  const [content, setContent] = useState(() => answer?.content ?? '');
  const [textError, setTextError] = useState<string | null>(null);
  const host = usePublishHost();
  const editing = answer !== null;

  const onSaved = async (text: string, attach: EventAttachItem) => {
    const missing = missingTaskAttachment(requiredMedium(commentType), attach);
    if (missing) {
      deps.toast(MISSING[missing]());
      return host.end();
    }
    let ok: boolean;
    if (answer) {
      const req = new UpdateEventTaskItemReq();
      req.kidId = scope.kidId;
      req.taskId = taskId;
      req.itemId = answer.id;
      req.content = text;
      req.attachItem = attach;
      deps.showModal(LocaleText.pick('正在更新', 'Updating'));
      ok = await deps.events.actions.updateTaskEvent(req).catch(() => false);
    } else {
      const req = new AddEventTaskItemReq();
      req.kidId = scope.kidId;
      req.taskId = taskId;
      req.content = text;
      req.attachItem = attach;
      deps.showModal(LocaleText.pick('正在发布', 'Publishing'));
      ok = await deps.events.actions.addEventTaskItem(req).catch(() => false);
    }
    deps.dismissModal();
    if (!ok) return host.end();
    deps.toast(LocaleText.pick('发布成长任务成功', 'Activity submitted'));
    host.end();
    routes.pop();
  };

  const submit = () => host.submitText(content, setTextError);

  return (
    <PublishHostFrame
      title={
        editing
          ? LocaleText.pick('修改内容', 'Edit content')
          : LocaleText.pick('完成成长任务', 'Complete activity')
      }
      icon="icon_sparkle.svg"
      caption={LocaleText.pick('记录完成过程', 'Record your progress')}
      button={editing ? LocaleText.pick('保存', 'Save') : LocaleText.pick('发布', 'Publish')}
      busy={host.publishing}
      onSubmit={submit}
    >
      <PublishEventWidget
        attachTypes={[AttachType.image, AttachType.voice, AttachType.video]}
        classId={classId}
        schoolId={scope.schoolId}
        text={content}
        onText={(next) => {
          setContent(next);
          setTextError(null);
        }}
        hintText={LocaleText.pick(
          '记录下宝贝的每一个瞬间...',
          'Capture every moment of your child’s growth…',
        )}
        attachItemLocal={local}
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
