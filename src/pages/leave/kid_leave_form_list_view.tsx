// "Leave": the current kid's leave requests with their approval state, newest as the server sends
// them; a card opens the request, the header action a new one.
import { RoutePath } from '../../config/route_paths';
import { leaveKidName, leaveSubjectTitle } from '../../models/kid_services/leave_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';

import { requestTimeText } from './date_time_rules';
import { KidLeaveDetailView } from './kid_leave_detail_view';
import { LeaveDepsContext, type LeaveRequests } from './leave_deps';
import { LeaveStatusChip, requestIcon, say } from './leave_ui';
import { RequestCard, RequestListPage } from './request_list_page';
import { withClassName } from './request_rules';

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
    <RequestCard
      icon={requestIcon(sick ? 'medical' : 'event_busy')}
      title={say(leaveSubjectTitle(item.leaveSubject))}
      subtitle={withClassName(
        leaveKidName(item, students),
        item.classId ? classNames.get(item.classId) : null,
      )}
      chip={<LeaveStatusChip state={item.state} />}
      strip={{ icon: requestIcon('clock'), text: range }}
      onTap={() => open(id)}
      testId="leave-card"
    />
  );
}

export function KidLeaveFormListView() {
  const deps = LeaveDepsContext.use();
  const { requests } = deps;
  const routes = useRoutes();
  const apply = () => void deps.navigate(RoutePath.kidLeaveApply);
  const open = (id: string) =>
    void routes.pushPage({ name: 'KidLeaveDetailView', build: () => <KidLeaveDetailView id={id} /> });

  return (
    <RequestListPage
      page={{
        title: LocaleText.pick('请假', 'Leave'),
        testId: 'leave-list-view',
        banner: {
          title: LocaleText.pick('请假管理', 'Leave requests'),
          subtitle: LocaleText.pick(
            '宝贝的请假申请与审批进度',
            'Your child’s leave requests and approval progress',
          ),
          unit: LocaleText.pick('条记录', 'records'),
        },
        onApply: apply,
      }}
      list={requests.leaveList}
      status={requests.leaveListStatus}
      idsOf={(list) => requests.idsOfCurrentScope(list)}
      load={() => requests.getMyLeaveRequestByTeacher()}
      heading={LocaleText.pick('请假记录', 'Leave records')}
      renderItem={(id) => <LeaveCard id={id} requests={requests} open={open} />}
      estimate={220}
      testId="leave-list"
      failedTitle={LocaleText.pick('请假记录加载失败', 'Unable to load leave records')}
      empty={{
        icon: requestIcon('event_note'),
        title: LocaleText.pick('还没有请假记录', 'No leave records yet'),
        message: LocaleText.pick(
          '需要请假时，可在这里提交申请并查看审批进度',
          'Submit leave requests here and track their approval',
        ),
        actionLabel: LocaleText.pick('申请请假', 'Request leave'),
        onAction: apply,
      }}
    />
  );
}
