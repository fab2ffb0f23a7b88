// "Leave details": one leave request as the parent sent it and as the school handled it, read by id
// from the request controller; while it awaits approval the parent may withdraw it.
import {
  canWithdrawLeave,
  leaveApproverName,
  leaveKidName,
  leaveReasonText,
  leaveReviewNotes,
  leaveSubjectTitle,
  type KidMyLeaveRequestItem,
} from '../../models/kid_services/leave_messages';
import { formatLeaveDuration } from '../../utils/leave_duration';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { SettingsPrimaryButton } from '../../widgets/controls/settings_ui';

import { requestTimeText } from './date_time_rules';
import { LeaveDepsContext, type LeaveDeps } from './leave_deps';
import {
  InfoCard,
  RequestHeaderCard,
  Section,
  StatusIconGlyph,
  StoredPhotoGrid,
  TextCard,
  photoLabel,
  requestIcon,
  say,
  type InfoRowProps,
} from './leave_ui';
import { RequestDetailFrame, useRequestDetail, useWithdraw } from './request_detail_frame';
import { leaveStatusStyle, storedImageUrls, withClassName } from './request_rules';
import styles from './request_views.module.css';

export interface KidLeaveDetailViewProps {
  readonly id?: string | null;
}

const LABEL_WIDTH = 128;

function LeaveContent({ item, deps }: { item: KidMyLeaveRequestItem; deps: LeaveDeps }) {
  const { requests } = deps;
  const students = useRx(requests.studentInfos);
  const teachers = useRx(requests.teacherInfos);
  const classNames = useRx(requests.classNames);
  const files = useRx(requests.ossInfos);
  const style = leaveStatusStyle(item.state);
  const urls = storedImageUrls(item.attachment?.imageItems, files);
  const time = (date: Date | null) => requestTimeText(date);
  const row = (icon: string, label: string, value: string): InfoRowProps => ({
    icon: requestIcon(icon),
    label,
    value,
    labelWidth: LABEL_WIDTH,
  });
  const approval: InfoRowProps[] = [
    row('person', LocaleText.pick('审批人', 'Approver'), say(leaveApproverName(item, teachers))),
    {
      ...row('clock', LocaleText.pick('审批状态', 'Approval status'), say(style.label)),
      glyph: <StatusIconGlyph icon={style.icon} />,
      color: style.foreground,
    },
  ];
  if (item.auditOn)
    approval.push(row('task_done', LocaleText.pick('审批时间', 'Reviewed at'), time(item.auditOn)));
  const notes = leaveReviewNotes(item);
  if (notes !== null) approval.push(row('chat', LocaleText.pick('审批说明', 'Review notes'), notes));
  if (item.cancelOn)
    approval.push(row('history', LocaleText.pick('撤回时间', 'Withdrawn at'), time(item.cancelOn)));

  return (
    <div data-testid="leave-detail">
      <RequestHeaderCard
        icon={requestIcon(item.leaveSubject === '病假' ? 'medical' : 'event_busy')}
        title={say(leaveSubjectTitle(item.leaveSubject))}
        subtitle={withClassName(
          leaveKidName(item, students),
          item.classId ? classNames.get(item.classId) : null,
        )}
        trailing={
          <span className={styles.pill} style={{ color: style.foreground }} data-testid="leave-state">
            <StatusIconGlyph icon={style.icon} className={styles.chipIcon} />
            {say(style.label)}
          </span>
        }
      />
      <Section title={LocaleText.pick('申请信息', 'Request details')}>
        <InfoCard
          dividers
          rows={[
            row('event', LocaleText.pick('开始时间', 'Start time'), time(item.timeBegin)),
            row('event_note', LocaleText.pick('结束时间', 'End time'), time(item.timeEnd)),
            row(
              'timer',
              LocaleText.pick('请假时长', 'Leave duration'),
              formatLeaveDuration(item.timeBegin, item.timeEnd),
            ),
            row('calendar', LocaleText.pick('申请时间', 'Requested at'), time(item.createOn)),
          ]}
        />
      </Section>
      <Section title={LocaleText.pick('请假事由', 'Reason for leave')}>
        <TextCard text={say(leaveReasonText(item.leaveDescribe))} />
      </Section>
      {urls.length > 0 && (
        <Section title={LocaleText.pick('图片附件', 'Photos')}>
          <StoredPhotoGrid
            urls={urls}
            thumbnail={deps.thumbnail}
            label={photoLabel}
            onOpen={(index) => deps.openImageViewer(urls, index)}
          />
        </Section>
      )}
      <Section title={LocaleText.pick('审批信息', 'Approval details')}>
        <InfoCard dividers rows={approval} />
      </Section>
    </div>
  );
}

export function KidLeaveDetailView({ id }: KidLeaveDetailViewProps) {
  const deps = LeaveDepsContext.use();
  const { requests } = deps;
  const { shows, reload } = useRequestDetail(id, {
    load: (key) => requests.getLeaveRequestDetail(key),
    status: (key) => requests.leaveDetailStatus(key),
    entry: (key) => requests.leaveRequests.entry(key),
  });
  const cancelling = useRx(requests.leaveCancelling);
  const withdraw = useWithdraw(
    () => ({
      title: LocaleText.pick('撤回请假', 'Withdraw leave request'),
      message: LocaleText.pick(
        '确定撤回这条请假申请吗？撤回后不能恢复。',
        'Withdraw this leave request? This cannot be undone.',
      ),
      confirmLabel: LocaleText.pick('确认撤回', 'Withdraw'),
    }),
    (key) => requests.cancelTeacherLeaveRequest(key),
  );

  return (
    <RequestDetailFrame
      title={LocaleText.pick('请假详情', 'Leave details')}
      testId="leave-detail-view"
      shows={shows}
      notFoundTitle={LocaleText.pick('未找到请假记录', 'Leave record not found')}
      reload={reload}
      content={(item) => <LeaveContent item={item} deps={deps} />}
      bottomBar={(item) =>
        canWithdrawLeave(item.state) && (
          <div>
            <p className={styles.bottomNote}>
              {LocaleText.pick(
                '撤回后不能恢复，如仍需请假请重新提交',
                'Withdrawal cannot be undone. Submit a new request if leave is still needed.',
              )}
            </p>
            <SettingsPrimaryButton
              label={LocaleText.pick('撤回请假', 'Withdraw leave request')}
              destructive
              busy={cancelling}
              onPressed={() => void withdraw(item.id)}
              testId="leave-withdraw"
            />
          </div>
        )
      }
    />
  );
}
