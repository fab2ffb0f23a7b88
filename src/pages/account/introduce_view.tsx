// The child's introduction, the onboarding's last step: a family moment to the class through the
// older composer; a published one opens the home on a fresh stack.
import { useState } from 'react';

import type { EventAttachItem } from '../../models/core/attach_types';
import { AddEventHomeTimeReq } from '../../models/events/kg_home_time_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { PageBar } from '../../widgets/controls/page_bar';
import { AttachType, PublishDepsContext, PublishEventWidget, usePublishHost } from '../publish';

import { AccountAreaDepsContext } from './account_area_deps';
import styles from './introduce_view.module.css';

export interface IntroduceViewProps {
  readonly currentClassId?: string | undefined;
  readonly kidName?: string | undefined;
}

/** The post: the stored kid and school, the class of the link, titled in the language in force. */
export function introductionRequest(
  scope: { readonly kidId: string; readonly schoolId: string },
  classId: string,
  content: string,
  attach: EventAttachItem,
): AddEventHomeTimeReq {
  const req = new AddEventHomeTimeReq();
  req.kidId = scope.kidId;
  req.classId = classId;
  req.schoolId = scope.schoolId;
  req.title = LocaleText.pick('宝贝自我介绍', 'About your child');
  req.content = content;
  req.attachItem = attach;
  return req;
}

export function IntroduceView({ currentClassId = '', kidName }: IntroduceViewProps) {
  const publish = PublishDepsContext.use();
  const wiring = AccountAreaDepsContext.use();
  const routes = useRoutes();
  const host = usePublishHost();
  const [deps] = useState(() => wiring.introduce(routes));
  const [scope] = useState(() => publish.scope());
  const [content, setContent] = useState('');
  const [textError, setTextError] = useState<string | null>(null);

  const onSaved = async (text: string, attach: EventAttachItem) => {
    publish.showModal(LocaleText.pick('正在发布', 'Publishing'));
    const ok = await deps.events
      .addEventPublishHomeTime(introductionRequest(scope, currentClassId, text, attach))
      .catch(() => false);
    // The publishing flag ends with the publish, whatever its outcome: a failed one can be sent again.
    host.end();
    if (ok) deps.openHome();
  };

  return (
    <div className={styles.page} data-testid="introduce-view">
      <PageBar
        title={LocaleText.pick('自我介绍', 'About me')}
        trailing={
          <button
            type="button"
            className={styles.publish}
            aria-busy={host.publishing}
            onClick={() => host.submitText(content, setTextError)}
            data-testid="introduce-publish"
          >
            {LocaleText.pick('发布', 'Publish')}
          </button>
        }
      />
      <main className={styles.panel}>
        <PublishEventWidget
          older
          attachTypes={[AttachType.emoji, AttachType.image]}
          classId={currentClassId}
          schoolId={scope.schoolId}
          text={content}
          onText={(next) => {
            setContent(next);
            setTextError(null);
          }}
          hintText={LocaleText.pick('输入宝贝的自我介绍', 'Introduce your child')}
          attachItemLocal={null}
          contentRequired
          textError={textError}
          streamSave={host.trigger}
          onSaveRemoteFinish={(text, attach) => void onSaved(text, attach)}
          onChargeClose={() => host.end()}
          pickPhotos={publish.pickPhotos}
          media={publish.media}
          saveDeps={publish.saveDeps}
        />
        <div className={styles.encourage}>
          <img className={styles.picture} src="/images/account/bg_ziwojieshao.svg" alt="" />
          <p className={styles.line}>
            {LocaleText.pick(
              '您可以向老师和小朋友们介绍一下',
              'Introduce your child to teachers and classmates',
            )}
          </p>
          <p className={styles.line}>
            {kidName ? <span className={styles.kidName}>{kidName}</span> : null}
            {LocaleText.pick(
              '可以让其他小朋友更了解您的宝贝哦',
              'Help other children get to know your child',
            )}
          </p>
        </div>
      </main>
    </div>
  );
}
