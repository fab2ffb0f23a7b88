// A teacher's remark on the kid: the school card with the teacher's text, and the home card with the
// family's reply or an invitation to write one; the reply page opens from the foot or, to edit, from
// the home card.
import { useEffect, useRef, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import type { KidRemarkDTO } from '../../../models/events/remark_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';

import { detailBody } from '../frame/detail_frame_rules';
import {
  DetailAppBar,
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
} from '../frame/detail_frame';
import styles from './event_detail_remark.module.css';
import { KidRemarkDepsContext } from './event_detail_remark_deps';
import {
  isEventsRemark,
  remarkDate,
  remarkHeading,
  remarkReply,
  schoolFeedbackText,
  termLine,
} from './event_detail_remark_rules';
import { useDetailLoadFlags } from '../frame/use_detail_load_flags';

export interface EventDetailKidRemarkViewProps {
  readonly eventId?: string | undefined;
}

export const remarkPageTitle = () => LocaleText.pick('学生评语详情', 'Child feedback');

export function EventDetailKidRemarkView({ eventId = '' }: EventDetailKidRemarkViewProps) {
  useS();
  const deps = KidRemarkDepsContext.use();
  const held = useRx(deps.remark);
  const [remarkId, setRemarkId] = useState(() => deps.remarkIdOf(eventId));
  const ownId = useRef(remarkId);
  const load = async (id: string) => {
    const loaded = await deps.loadRemark(id);
    if (loaded === null) return;
    ownId.current = loaded;
    setRemarkId(loaded);
  };
  const flags = useDetailLoadFlags(eventId, load, () => isEventsRemark(deps.remark.value, ownId.current));
  useRouteReady(() => deps.addShareViewLog(eventId));

  const remark = isEventsRemark(held, remarkId) ? held : null;
  const preview = deps.preview(eventId);
  const body = detailBody({
    hasDetail: remark !== null,
    preview,
    failed: flags.failed,
    hasFailureView: true,
  });
  const pending = remark === null && preview === null;
  return (
    <div className={styles.page} data-testid="remark-detail">
      <MavoLoadingCompletion loading={flags.loading && pending} failed={flags.failed && pending}>
        <DetailAppBar title={remarkPageTitle()} />
        {body === 'detail' && remark && <RemarkPage remark={remark} />}
        {body === 'snapshot' && preview && <MavoEventDetailSnapshot item={preview} />}
        {body === 'failed' && (
          <MavoDetailLoadFailed
            message={LocaleText.pick('学生评语加载失败', 'Unable to load child feedback')}
            onRetry={() => void flags.reload()}
          />
        )}
        {body === 'skeleton' && <MavoDetailContentPlaceholder />}
      </MavoLoadingCompletion>
    </div>
  );
}

function RemarkPage({ remark }: { readonly remark: KidRemarkDTO }) {
  const deps = KidRemarkDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const english = LocaleText.isEnglish;
  const reply = remarkReply(remark);
  const openReply = (content: string) => debouncer.run(() => deps.openReply(remark.id ?? '', content));
  const schoolDate = remarkDate(remark.createOn, english);

  return (
    <>
      <div className={styles.scroll}>
        <h2 className={styles.heading}>{remarkHeading(remark, english)}</h2>
        <p className={styles.term} data-testid="remark-term">
          {termLine(remark.semesterType)}
        </p>
        <section className={styles.card} data-testid="remark-school">
          <div className={styles.cardHead}>
            <img className={styles.cardIcon} src="/images/eventcard/icon_zaiyuan.png" alt="" />
            <h3 className={styles.cardTitle}>{LocaleText.pick('在园表现评语', 'School feedback')}</h3>
          </div>
          <p className={styles.text}>{schoolFeedbackText(remark, english)}</p>
          {schoolDate && <p className={styles.date}>{schoolDate}</p>}
        </section>
        <section className={`${styles.card} ${styles.homeCard}`} data-testid="remark-home">
          <div className={styles.cardHead}>
            <img className={styles.cardIcon} src="/images/eventcard/icon_jiating.png" alt="" />
            <h3 className={styles.cardTitle}>{LocaleText.pick('家庭表现评语', 'Home feedback')}</h3>
            {reply && (
              <button
                type="button"
                className={styles.more}
                aria-label={LocaleText.pick('编辑家庭表现评语', 'Edit home feedback')}
                data-testid="remark-edit"
                onClick={() => openReply(reply.content ?? '')}
              >
                <img src="/images/eventcard/icon_more_s.png" alt="" />
              </button>
            )}
          </div>
          {reply ? (
            <>
              <p className={styles.text}>{reply.content ?? ''}</p>
              {reply.createOn && <p className={styles.date}>{remarkDate(reply.createOn, english)}</p>}
            </>
          ) : (
            <p className={styles.hint}>
              {LocaleText.pick(
                '请填写宝贝在家的表现，这样就可以和老师互相配合好教育孩子',
                'Share how your child is doing at home so you and the teacher can support their development together.',
              )}
            </p>
          )}
        </section>
      </div>
      <footer className={styles.foot} data-testid="remark-foot">
        {!reply && (
          <button type="button" className={styles.footButton} onClick={() => openReply('')}>
            <img className={styles.footIcon} src="/images/eventcard/icon-bianji.png" alt="" />
            {LocaleText.pick('写家庭表现评语', 'Write home feedback')}
          </button>
        )}
      </footer>
    </>
  );
}
