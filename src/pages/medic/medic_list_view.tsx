// "Medication requests": the current kid's medication requests with their state; a card opens the
// request, the header action a new one.
import { RoutePath } from '../../config/route_paths';
import { medicKidName, medicListDescText } from '../../models/kid_services/medic_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { RequestCard, RequestListPage, requestIcon, requestTimeText, say, withClassName } from '../leave';

import { MedicDepsContext, type MedicDeps } from './medic_deps';
import { MedicDetailsView } from './medic_details_view';
import { currentClassName } from './medic_rules';
import { MedicStatusChip } from './medic_ui';

function MedicCard({
  id,
  deps,
  className,
  open,
}: {
  id: string;
  deps: MedicDeps;
  className: string;
  open: (id: string) => void;
}) {
  const item = useRx(deps.requests.medicCares.entry(id));
  const kids = useRx(deps.requests.studentInfos);
  if (!item) return null;
  return (
    <RequestCard
      icon={requestIcon('medication')}
      title={requestTimeText(item.medicTimeOn, { missing: LocaleText.pick('时间待定', 'Time not set') })}
      subtitle={withClassName(say(medicKidName(item, kids)), className)}
      chip={<MedicStatusChip stat={item.stat} />}
      strip={{ icon: requestIcon('notes'), text: say(medicListDescText(item)) }}
      onTap={() => open(id)}
      testId="medic-card"
    />
  );
}

export function MedicListView() {
  const deps = MedicDepsContext.use();
  const { requests } = deps;
  const routes = useRoutes();
  const classNames = useRx(requests.classNames);
  const className = currentClassName(deps.currentIds().classId, classNames, deps.accountClasses);
  const apply = () => void deps.navigate(RoutePath.addMedic);
  const open = (id: string) =>
    void routes.pushPage({ name: 'MedicDetailsView', build: () => <MedicDetailsView id={id} /> });

  return (
    <RequestListPage
      page={{
        title: LocaleText.pick('用药委托', 'Medication requests'),
        testId: 'medic-list-view',
        banner: {
          title: LocaleText.pick('用药委托', 'Medication requests'),
          subtitle: LocaleText.pick(
            '用药安排与老师执行记录',
            'Medication schedules and administration records',
          ),
          unit: LocaleText.pick('条委托', 'requests'),
        },
        onApply: apply,
      }}
      list={requests.medicCareList}
      status={requests.medicListStatus}
      idsOf={(list) => requests.idsOfCurrentScope(list)}
      load={() => requests.getCourseMedicCares()}
      renderItem={(id) => <MedicCard id={id} deps={deps} className={className} open={open} />}
      estimate={240}
      testId="medic-list"
      failedTitle={LocaleText.pick('用药委托加载失败', 'Unable to load medication requests')}
      empty={{
        icon: requestIcon('medication'),
        title: LocaleText.pick('还没有用药委托', 'No medication requests yet'),
        message: LocaleText.pick(
          '需要老师协助用药时，可在这里提交委托',
          'Request a teacher’s help with medication here',
        ),
        actionLabel: LocaleText.pick('申请用药委托', 'Request medication assistance'),
        onAction: apply,
      }}
    />
  );
}
