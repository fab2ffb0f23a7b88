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
} from '../../models/leave_messages';
import { formatLeaveDuration } from '../../utils/leave_duration';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { showSettingsConfirmSheet } from '../../widgets/settings_confirm_sheet';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/settings_ui';

import { requestTimeText } from './date_time_rules';
import { LeaveDepsContext, type LeaveDeps } from './leave_deps';
import {
  InfoCard,
  LeaveStateView,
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
import { usePageLife } from './request_page_life';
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
  const routes = useRoutes();
  const life = usePageLife();
  const key = id ?? '';
  const ready = useRouteReady(() => {
    if (id) void requests.getLeaveRequestDetail(id);
  });
  const status = useRx(requests.leaveDetailStatus(key));
  const item = useRx(requests.leaveRequests.entry(key));
  const cancelling = useRx(requests.leaveCancelling);
  const shown = ready && status.phase === 'ready' && !!id && item?.id === id ? item : null;

  const withdraw = async (record: KidMyLeaveRequestItem) => {
    const confirmed = await showSettingsConfirmSheet(routes, {
      title: LocaleText.pick('撤回请假', 'Withdraw leave request'),
      message: LocaleText.pick(
        '确定撤回这条请假申请吗？撤回后不能恢复。',
        'Withdraw this leave request? This cannot be undone.',
      ),
      confirmLabel: LocaleText.pick('确认撤回', 'Withdraw'),
      destructive: true,
    });
    if (!confirmed || !record.id) return;
    if (await requests.cancelTeacherLeaveRequest(record.id)) life.close(true);
  };

  let body = null;
  if (!ready || status.phase === 'loading') {
    // Nothing while the request loads.
  } else if (status.phase === 'failed') {
    body = (
      <LeaveStateView
        icon={requestIcon('cloud_off')}
        title={LocaleText.pick('详情加载失败', 'Unable to load details')}
        message={say(status.message)}
        actionLabel={LocaleText.pick('重新加载', 'Reload')}
        onAction={() => void requests.getLeaveRequestDetail(key)}
      />
    );
  } else if (shown) {
    body = <LeaveContent item={shown} deps={deps} />;
  } else {
    body = (
      <LeaveStateView
        icon={requestIcon('info')}
        title={LocaleText.pick('未找到请假记录', 'Leave record not found')}
        message={LocaleText.pick(
          '该记录可能已被删除或不可访问',
          'This record may have been deleted or is unavailable',
        )}
      />
    );
  }

  return (
    <SettingsScaffold
      title={LocaleText.pick('请假详情', 'Leave details')}
      testId="leave-detail-view"
      body={body}
      bottomBar={
        shown && canWithdrawLeave(shown.state) ? (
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
              onPressed={() => void withdraw(shown)}
              testId="leave-withdraw"
            />
          </div>
        ) : undefined
      }
    />
  );
}
