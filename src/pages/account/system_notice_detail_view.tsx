// One system notice in full: its title, when and by whom it was published, and its text. The
// notice comes in the route; one that cannot be read shows an error in place of the page.
import { useState } from 'react';

import { SystemNoticeItem } from '../../models/events/inbox_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { JsonRecord, ParamProblem } from '../../utils/navigation/route_params';
import { PageBar } from '../../widgets/controls/page_bar';

import { AccountAreaDepsContext } from './account_area_deps';
import { publishedLine } from './notice_time';
import styles from './system_notice_detail_view.module.css';

export interface SystemNoticeDetailViewProps {
  readonly noticeItem: JsonRecord | null;
  readonly paramProblems: readonly ParamProblem[];
}

type Readable = {
  readonly title: string;
  readonly content: string;
  readonly createBy: string;
  readonly createOn: Date;
};

/** The notice when it carries a title, a text and a date; null otherwise. */
export function readNotice(json: JsonRecord | null): Readable | null {
  if (!json) return null;
  let notice: SystemNoticeItem;
  try {
    notice = SystemNoticeItem.fromJson(json);
  } catch {
    return null;
  }
  const { title, content, createOn } = notice;
  if (title == null || content == null || !createOn || Number.isNaN(createOn.getTime())) return null;
  return { title, content, createBy: notice.createBy ?? '', createOn };
}

export function SystemNoticeDetailView({ noticeItem }: SystemNoticeDetailViewProps) {
  const wiring = AccountAreaDepsContext.use();
  const [openedAt] = useState(() => wiring.now());
  const [notice] = useState(() => readNotice(noticeItem));
  return (
    <div className={styles.page} data-testid="system-notice-detail">
      <PageBar title={LocaleText.pick('通知内容', 'Notification')} />
      {notice ? (
        <article className={styles.body}>
          <h2 className={styles.title}>{notice.title}</h2>
          <p className={styles.line}>{publishedLine(notice.createOn, notice.createBy, openedAt)}</p>
          <div className={styles.divider} role="presentation" />
          <p className={styles.content}>{notice.content}</p>
        </article>
      ) : (
        <p className={styles.error} role="alert" data-testid="system-notice-error">
          {LocaleText.pick('该通知无法显示', 'This notification cannot be shown')}
        </p>
      )}
    </div>
  );
}
