// "Medication requests": the current kid's medication requests with their state; a card opens the
// request, the header action a new one.
import { RoutePath } from '../../config/route_paths';
import { medicKidName, medicListDescText } from '../../models/medic_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/mavo_icon_badge';
import { SettingsHeaderAction, SettingsHeroBanner, SettingsScaffold } from '../../widgets/settings_ui';
import {
  AddIcon,
  ChevronIcon,
  LeaveStateView,
  RequestList,
  StripIcon,
  requestIcon,
  requestStyles as styles,
  requestTimeText,
  say,
  withClassName,
} from '../leave';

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
    <button type="button" className={styles.listCard} onClick={() => open(id)} data-testid="medic-card">
      <span className={styles.cardTop}>
        <MavoIconBadge icon={requestIcon('medication')} size={72} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>
            {requestTimeText(item.medicTimeOn, { missing: LocaleText.pick('时间待定', 'Time not set') })}
          </span>
          <span className={styles.cardSubtitle}>
            {withClassName(say(medicKidName(item, kids)), className)}
          </span>
        </span>
        <MedicStatusChip stat={item.stat} />
      </span>
      <span className={styles.cardStrip}>
        <StripIcon icon={requestIcon('notes')} />
        <span className={styles.cardStripText}>{say(medicListDescText(item))}</span>
        <ChevronIcon className={styles.chevron} />
      </span>
    </button>
  );
}

export function MedicListView() {
  const deps = MedicDepsContext.use();
  const { requests } = deps;
  const routes = useRoutes();
  useRouteReady(() => void requests.getCourseMedicCares());
  const list = useRx(requests.medicCareList);
  const status = useRx(requests.medicListStatus);
  const classNames = useRx(requests.classNames);
  const ids = requests.idsOfCurrentScope(list);
  const className = currentClassName(deps.currentIds().classId, classNames, deps.accountClasses);
  const apply = () => void deps.navigate(RoutePath.addMedic);
  const open = (id: string) =>
    void routes.pushPage({ name: 'MedicDetailsView', build: () => <MedicDetailsView id={id} /> });

  let content = null;
  if (ids.length > 0) {
    content = (
      <RequestList
        ids={ids}
        renderItem={(id) => <MedicCard id={id} deps={deps} className={className} open={open} />}
        onRefresh={() => requests.getCourseMedicCares()}
        estimate={240}
        testId="medic-list"
      />
    );
  } else if (status.phase === 'failed') {
    content = (
      <LeaveStateView
        icon={requestIcon('cloud_off')}
        title={LocaleText.pick('用药委托加载失败', 'Unable to load medication requests')}
        message={say(status.message)}
        actionLabel={LocaleText.pick('重新加载', 'Reload')}
        onAction={() => void requests.getCourseMedicCares()}
      />
    );
  } else if (status.phase === 'ready' || status.phase === 'missing') {
    content = (
      <LeaveStateView
        icon={requestIcon('medication')}
        title={LocaleText.pick('还没有用药委托', 'No medication requests yet')}
        message={LocaleText.pick(
          '需要老师协助用药时，可在这里提交委托',
          'Request a teacher’s help with medication here',
        )}
        actionLabel={LocaleText.pick('申请用药委托', 'Request medication assistance')}
        onAction={apply}
      />
    );
  }

  return (
    <SettingsScaffold
      title={LocaleText.pick('用药委托', 'Medication requests')}
      testId="medic-list-view"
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
            title={LocaleText.pick('用药委托', 'Medication requests')}
            subtitle={LocaleText.pick(
              '用药安排与老师执行记录',
              'Medication schedules and administration records',
            )}
            count={ids.length}
            unit={LocaleText.pick('条委托', 'requests')}
          />
          {content}
        </>
      }
    />
  );
}
