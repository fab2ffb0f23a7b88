// Reporting a conversation: the reason page, then the description page, which hands the report to
// the chat state and closes at once; the chat state tells the parent the outcome.
import { useRef, useState } from 'react';

import { AddIMJubaoReq } from '../../../models/account/im_contact_messages';
import { fixedText } from '../../../utils/locale/fixed_texts';
import { LocaleText } from '../../../utils/locale/locale_text';
import { MavoIconBadge } from '../../../widgets/controls/mavo_icon_badge';
import { PageBar } from '../../../widgets/controls/page_bar';
import { ConversationsDepsContext } from '../conversations/conversations_deps';
import styles from '../conversations/conversations.module.css';
import { useChatState } from '../conversations/use_chat_state';

import { DESCRIPTION_LIMIT, limitDescription, REPORT_SECTIONS, reportSchoolId } from './report_rules';

const shown = (zh: string) => LocaleText.pick(zh, fixedText(zh));

export interface ReportTarget {
  readonly conversationId: string;
  /** The peer or group id: a group's school is found by it. */
  readonly targetId: string;
}

export interface ConversationReportViewProps extends ReportTarget {
  readonly chooseOnly: boolean;
  /** Choose mode closes with the reason; the start mode goes on to the description. */
  readonly onChosen: (reason: string) => void;
}

export function ConversationReportView({ chooseOnly, onChosen }: ConversationReportViewProps) {
  const navigating = useRef(false);
  const choose = (reason: string) => {
    if (navigating.current) return;
    if (!chooseOnly) navigating.current = true;
    onChosen(reason);
  };
  return (
    <div className={styles.page} data-testid="report-reasons">
      <PageBar
        title={
          chooseOnly
            ? LocaleText.pick('选择举报原因', 'Select a report reason')
            : LocaleText.pick('举报', 'Report')
        }
      />
      <div className={styles.scroll}>
        <section className={styles.summaryCard}>
          <MavoIconBadge icon="/images/im/icon_shield.svg" size={60} />
          <div>
            <h2 className={styles.summaryName}>
              {LocaleText.pick('请选择举报原因', 'Choose a reason for reporting')}
            </h2>
            <p className={styles.stateText} style={{ textAlign: 'left' }}>
              {LocaleText.pick(
                '我们会保护你的隐私，并根据平台规则核实处理。',
                'We protect your privacy and review reports under the platform rules.',
              )}
            </p>
          </div>
        </section>
        {REPORT_SECTIONS.map((section) => (
          <section key={section.title} aria-label={shown(section.title)}>
            <h3
              className={styles.heading}
              style={{ display: 'flex', alignItems: 'center', gap: 'calc(16 * var(--rpx))' }}
            >
              <MavoIconBadge icon={section.icon} size={50} />
              {shown(section.title)}
            </h3>
            <ul className={`${styles.list} ${styles.card}`} style={{ gap: 0 }}>
              {section.reasons.map((reason) => (
                <li key={reason}>
                  <button
                    type="button"
                    className={styles.sectionHeader}
                    aria-label={LocaleText.pick('举报原因：', 'Report reason: ') + shown(reason)}
                    onClick={() => choose(reason)}
                  >
                    <span style={{ fontWeight: 500 }}>{shown(reason)}</span>
                    <span className={styles.chevron} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}

export interface PublishReportViewProps extends ReportTarget {
  readonly reason: string;
  /** Opens the reason page in choose mode; resolves with the reason, or none when backed out. */
  readonly changeReason: () => Promise<string | undefined>;
  readonly close: () => void;
}

export function PublishReportView({
  reason,
  conversationId,
  targetId,
  changeReason,
  close,
}: PublishReportViewProps) {
  const deps = ConversationsDepsContext.use();
  const chat = useChatState();
  const [current, setCurrent] = useState(reason);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const edit = async () => {
    const next = await changeReason();
    if (next) setCurrent(next);
  };
  const submit = () => {
    if (submitting) return;
    field.current?.blur();
    if (text.trim() === '') {
      deps.toast(LocaleText.pick('请填写举报描述', 'Describe the issue'));
      field.current?.focus();
      return;
    }
    setSubmitting(true);
    const req = new AddIMJubaoReq();
    req.schoolId = reportSchoolId(
      targetId,
      (id) => chat.businessGroupName(id),
      deps.account.messageScope,
      deps.currentIds().schoolId,
    );
    req.targetConversationId = conversationId;
    req.rongIMId = chat.imUserId;
    req.reason = current;
    req.description = text;
    chat.inAddIMJubaoReq.add(req);
    close();
  };
  return (
    <div className={styles.page} data-testid="report-publish">
      <PageBar title={LocaleText.pick('提交举报', 'Submit report')} />
      <div className={styles.scroll}>
        <p className={styles.summaryCard} style={{ margin: 0 }}>
          {LocaleText.pick(
            '请如实填写举报信息。平台会保护举报人的隐私，并对内容进行核实。',
            'Please provide accurate information. We protect your privacy and review reported content.',
          )}
        </p>
        <h2 className={styles.heading}>{LocaleText.pick('举报原因', 'Report reason')}</h2>
        <button
          type="button"
          className={`${styles.card} ${styles.sectionHeader}`}
          onClick={() => void edit()}
        >
          <span>{shown(current)}</span>
          <span style={{ color: '#a85300' }}>{LocaleText.pick('修改', 'Edit')}</span>
        </button>
        <h2 className={styles.heading}>
          <label htmlFor="report-description">{LocaleText.pick('举报描述', 'Report details')}</label>
          <span style={{ color: '#d93025' }} aria-hidden="true">
            {' *'}
          </span>
        </h2>
        <textarea
          id="report-description"
          ref={field}
          rows={6}
          className={styles.card}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: 'calc(20 * var(--rpx))',
            font: 'inherit',
          }}
          placeholder={LocaleText.pick(
            '请说明具体情况，便于平台核实处理',
            'Describe what happened to help us review your report',
          )}
          value={text}
          required
          onChange={(event) => setText(limitDescription(event.target.value))}
          data-testid="report-description"
        />
        <p className={styles.stateText} style={{ textAlign: 'right' }}>
          {text.length}/{DESCRIPTION_LIMIT}
        </p>
        <p className={styles.stateText} style={{ textAlign: 'left' }}>
          {LocaleText.pick(
            '处理进度及结果以平台通知为准。',
            'Check platform notifications for updates and results.',
          )}
        </p>
      </div>
      <div style={{ padding: 'calc(20 * var(--rpx)) calc(28 * var(--rpx))' }}>
        <button
          type="button"
          className={styles.retry}
          style={{ width: '100%', opacity: submitting ? 0.6 : 1, transition: 'opacity 150ms' }}
          disabled={submitting}
          onClick={submit}
          data-testid="report-submit"
        >
          {submitting
            ? LocaleText.pick('提交中…', 'Submitting…')
            : LocaleText.pick('提交举报', 'Submit report')}
        </button>
      </div>
    </div>
  );
}
