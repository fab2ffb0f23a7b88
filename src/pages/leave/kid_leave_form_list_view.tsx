// "Leave": the current kid's leave requests with their approval state, newest as the server sends
// them; a card opens the request, the header action a new one.
import { RoutePath } from '../../config/route_paths';
import { leaveKidName, leaveSubjectTitle } from '../../models/leave_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/mavo_icon_badge';
import { SettingsHeaderAction, SettingsHeroBanner, SettingsScaffold } from '../../widgets/settings_ui';

import { requestTimeText } from './date_time_rules';
import { KidLeaveDetailView } from './kid_leave_detail_view';
import { LeaveDepsContext, type LeaveRequests } from './leave_deps';
import { ChevronIcon, LeaveStateView, LeaveStatusChip, StripIcon, requestIcon, say } from './leave_ui';
import { RequestList } from './request_list';
import { withClassName } from './request_rules';
import styles from './request_views.module.css';

export function AddIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function LeaveCard({
  id,
  requests,
  open,
}: {
  id: string;
  requests: LeaveRequests;
  open: (id: string) => void;
}) {
  const item = useRx(requests.leaveRequests.entry(id));
  const students = useRx(requests.studentInfos);
  const classNames = useRx(requests.classNames);
  if (!item) return null;
  const sick = item.leaveSubject === '病假';
  const range = `${requestTimeText(item.timeBegin, { year: false })}${LocaleText.pick('  至  ', '  to  ')}${requestTimeText(item.timeEnd, { year: false })}`;
  return (
    <button type="button" className={styles.listCard} onClick={() => open(id)} data-testid="leave-card">
      <span className={styles.cardTop}>
        <MavoIconBadge icon={requestIcon(sick ? 'medical' : 'event_busy')} size={72} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{say(leaveSubjectTitle(item.leaveSubject))}</span>
          <span className={styles.cardSubtitle}>
            {withClassName(leaveKidName(item, students), item.classId ? classNames.get(item.classId) : null)}
          </span>
        </span>
        <LeaveStatusChip state={item.state} />
      </span>
      <span className={styles.cardStrip}>
        <StripIcon icon={requestIcon('clock')} />
        <span className={styles.cardStripText}>{range}</span>
        <ChevronIcon className={styles.chevron} />
      </span>
    </button>
  );
}

export function KidLeaveFormListView() {
  const deps = LeaveDepsContext.use();
  const { requests } = deps;
  const routes = useRoutes();
  useRouteReady(() => void requests.getMyLeaveRequestByTeacher());
  const list = useRx(requests.leaveList);
  const status = useRx(requests.leaveListStatus);
  const ids = requests.idsOfCurrentScope(list);
  const apply = () => void deps.navigate(RoutePath.kidLeaveApply);
  const open = (id: string) =>
    void routes.pushPage({ name: 'KidLeaveDetailView', build: () => <KidLeaveDetailView id={id} /> });

  let content;
  if (ids.length > 0) {
    content = (
      <RequestList
        ids={ids}
        heading={LocaleText.pick('请假记录', 'Leave records')}
        renderItem={(id) => <LeaveCard id={id} requests={requests} open={open} />}
        onRefresh={() => requests.getMyLeaveRequestByTeacher()}
        estimate={220}
        testId="leave-list"
      />
    );
  } else if (status.phase === 'failed') {
    content = (
      <LeaveStateView
        icon={requestIcon('cloud_off')}
        title={LocaleText.pick('请假记录加载失败', 'Unable to load leave records')}
        message={say(status.message)}
        actionLabel={LocaleText.pick('重新加载', 'Reload')}
        onAction={() => void requests.getMyLeaveRequestByTeacher()}
      />
    );
  } else if (status.phase === 'ready' || status.phase === 'missing') {
    content = (
      <LeaveStateView
        icon={requestIcon('event_note')}
        title={LocaleText.pick('还没有请假记录', 'No leave records yet')}
        message={LocaleText.pick(
          '需要请假时，可在这里提交申请并查看审批进度',
          'Submit leave requests here and track their approval',
        )}
        actionLabel={LocaleText.pick('申请请假', 'Request leave')}
        onAction={apply}
      />
    );
  } else {
    // Nothing while the first load runs.
    content = null;
  }

  return (
    <SettingsScaffold
      title={LocaleText.pick('请假', 'Leave')}
      testId="leave-list-view"
      actions={[
        <SettingsHeaderAction
          key="apply"
          label={LocaleText.pick('发起申请', 'New request')}
          onTap={apply}
          icon={<AddIcon />}
        />,
      ]}
      body={
        <>
          <SettingsHeroBanner
            title={LocaleText.pick('请假管理', 'Leave requests')}
            subtitle={LocaleText.pick(
              '宝贝的请假申请与审批进度',
              'Your child’s leave requests and approval progress',
            )}
            count={ids.length}
            unit={LocaleText.pick('条记录', 'records')}
          />
          {content}
        </>
      }
    />
  );
}
