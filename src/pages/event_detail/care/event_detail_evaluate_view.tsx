// A development assessment: under a collapsing header with the kid's avatar, name and term, the
// assessment's title, one card per item with up to three lit icons, and the assessor and date.
// Only a record this screen's own load brought is shown: the controller holds one assessment at a
// time, whichever event it was of.
import { useRef, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import type { EvaluateDTO } from '../../../models/events/remark_messages';
import type { ParentMyUserInfo } from '../../../models/account/user_info_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import { useRx } from '../../../utils/use_rx';
import { BackButton } from '../../../widgets/controls/back_arrow';
import { genUserLogo } from '../../../widgets/images/common';
import { SABT } from '../../../widgets/scroll/sabt';

import {
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
} from '../frame/detail_frame';
import frame from '../frame/detail_frame.module.css';
import { EventDetailDepsContext } from '../frame/event_detail_deps';
import styles from './event_detail_evaluate.module.css';
import {
  assessedOn,
  assessorLine,
  defaultEvaluateTitle,
  evaluateTitle,
  hasNoAssessment,
  itemScore,
  litIcons,
  semesterName,
} from './event_detail_evaluate_rules';
import { avatarOrDefault } from '../task/event_detail_task_rules';
import { EventActivityDepsContext, useDetailLoad } from '../vote/event_detail_vote_deps';
import { sendShareViewLog } from '../../feed_card';

export interface EventDetailEvaluateViewProps {
  readonly eventId?: string | undefined;
}

export function EventDetailEvaluateView({ eventId = '' }: EventDetailEvaluateViewProps) {
  useS();
  const deps = EventActivityDepsContext.use();
  const detail = EventDetailDepsContext.use();
  const current = useRx(deps.evaluate.value);
  const userInfo = useRx(deps.userInfo);
  // What the controller held when the screen opened belongs to an earlier screen.
  const [stale] = useState(() => deps.evaluate.value.value);
  const ownRecord = () => {
    const now = deps.evaluate.value.value;
    return now !== null && now !== stale;
  };
  const { loading, failed, reload } = useDetailLoad(deps.evaluate, eventId, ownRecord);
  const record = current !== null && current !== stale ? current : null;
  useRouteReady(() => void sendShareViewLog(detail.events, detail.kidId(), eventId));
  const scroll = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const preview = detail.events.detailPreview(eventId);
  const title = record ? evaluateTitle(record) : defaultEvaluateTitle();

  let body;
  if (record) body = <EvaluateList record={record} />;
  else if (preview) body = <MavoEventDetailSnapshot item={preview} />;
  else if (loading) body = <MavoDetailContentPlaceholder />;
  else if (failed)
    body = (
      <MavoDetailLoadFailed
        message={LocaleText.pick('素质评估加载失败', 'Unable to load assessment')}
        onRetry={() => void reload()}
      />
    );
  else body = <MavoDetailContentPlaceholder />;

  return (
    <div className={styles.page} data-testid="evaluate-detail">
      <div ref={scroll} className={styles.scroll} data-testid="evaluate-scroll">
        <header className={`${frame.bar} ${styles.bar}`}>
          <div className={frame.side}>
            <BackButton className={frame.back} iconClassName={frame.backIcon} />
          </div>
          <h1 className={frame.title}>
            <SABT title={title} scrollRef={scroll} collapsedFrom={() => header.current?.offsetHeight ?? 0} />
          </h1>
          <div className={frame.side} />
        </header>
        <div ref={header} className={styles.header}>
          {record && userInfo ? <KidHeader info={userInfo} /> : null}
        </div>
        <div className={styles.content}>{body}</div>
      </div>
    </div>
  );
}

function KidHeader({ info }: { readonly info: ParentMyUserInfo }) {
  return (
    <div className={styles.kid}>
      <p className={styles.headerTitle}>{defaultEvaluateTitle()}</p>
      <div className={styles.kidRow}>
        <span className={styles.kidAvatar}>
          {genUserLogo({ logoUrl: avatarOrDefault(info.logourl) }, 56)}
        </span>
        <div className={styles.kidText}>
          <span className={styles.kidName}>{info.fullname ?? ''}</span>
          <span className={styles.semester}>{semesterName(info)}</span>
        </div>
      </div>
    </div>
  );
}

function RatingIcons({ score }: { readonly score: number }) {
  const lit = litIcons(score);
  return (
    <span
      className={styles.icons}
      role="img"
      aria-label={LocaleText.pick(`${lit.filter(Boolean).length}颗星`, `${lit.filter(Boolean).length} of 3`)}
    >
      {lit.map((on, index) => (
        <svg
          key={index}
          viewBox="0 0 24 24"
          className={on ? styles.iconLit : styles.iconDim}
          data-lit={on}
          aria-hidden="true"
        >
          <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" />
        </svg>
      ))}
    </span>
  );
}

function EvaluateList({ record }: { readonly record: EvaluateDTO }) {
  const items = record.items ?? [];
  if (hasNoAssessment(items)) {
    return <p className={styles.none}>{LocaleText.pick('暂无评估内容', 'No assessment yet')}</p>;
  }
  return (
    <div className={styles.list}>
      <h2 className={styles.listTitle}>{record.title ?? ''}</h2>
      {items.map((item, index) => (
        <section key={item.id ?? index} className={styles.item} data-testid="evaluate-item">
          <div className={styles.itemText}>
            <h3 className={styles.itemTitle}>{`${item.title ?? ''}   ${item.subTitle ?? ''}`}</h3>
            <p className={styles.itemDesc}>{item.desc ?? ''}</p>
          </div>
          <RatingIcons score={itemScore(item)} />
        </section>
      ))}
      <div className={styles.signature}>
        <p>{assessorLine(record.createByUserName)}</p>
        <p>{assessedOn(record.createOn)}</p>
      </div>
    </div>
  );
}
