// "Medication request details": what the parent asked for, what the teacher recorded when giving
// the medicine and the activity log, read by id from the request controller; while the request
// waits the parent may withdraw it.
import {
  canWithdrawMedic,
  medicKidName,
  medicLogText,
  showsTeacherRecord,
  type MedicCareDTO,
} from '../../models/kid_services/medic_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { SettingsPrimaryButton } from '../../widgets/controls/settings_ui';
import {
  InfoCard,
  RequestDetailFrame,
  RequestHeaderCard,
  Section,
  StoredPhotoGrid,
  photoLabel,
  requestIcon,
  requestTimeText,
  rowValue,
  say,
  storedImageUrls,
  useRequestDetail,
  useWithdraw,
  type InfoRowProps,
} from '../leave';

import { MedicDepsContext, type MedicDeps } from './medic_deps';
import styles from './medic_pages.module.css';
import { MedicStatusChip } from './medic_ui';

export interface MedicDetailsViewProps {
  readonly id?: string | null;
}

const LABEL_WIDTH = 125;
const notAvailable = () => LocaleText.pick('暂无', 'Not available');
const time = (date: Date | null | undefined) => requestTimeText(date, { missing: notAvailable() });
const row = (icon: string, label: string, value: string | null | undefined): InfoRowProps => ({
  icon: requestIcon(icon),
  label,
  value: say(rowValue(value)),
  labelWidth: LABEL_WIDTH,
});

function MedicContent({ item, deps }: { item: MedicCareDTO; deps: MedicDeps }) {
  const kids = useRx(deps.requests.studentInfos);
  const teachers = useRx(deps.requests.teacherInfos);
  const files = useRx(deps.requests.ossInfos);
  const parentUrls = storedImageUrls(item.parentImageItems, files);
  const teacherUrls = storedImageUrls(item.teacherImageItems, files);
  const grid = (urls: string[]) => (
    <StoredPhotoGrid
      urls={urls}
      thumbnail={deps.thumbnail}
      label={photoLabel}
      onOpen={(index) => deps.openImageViewer(urls, index)}
    />
  );
  const teacher = item.teacherUserInfoId ? teachers.get(item.teacherUserInfoId)?.fullName : null;
  return (
    <div data-testid="medic-detail">
      <RequestHeaderCard
        icon={requestIcon('medication')}
        title={say(medicKidName(item, kids))}
        subtitle={LocaleText.pick(
          `计划用药 ${time(item.medicTimeOn)}`,
          `Scheduled: ${time(item.medicTimeOn)}`,
        )}
        trailing={<MedicStatusChip stat={item.stat} />}
      />
      <Section title={LocaleText.pick('家长申请', 'Parent’s request')}>
        <InfoCard
          rows={[
            row('clock', LocaleText.pick('用药时间', 'Medication time'), time(item.medicTimeOn)),
            row('calendar', LocaleText.pick('申请时间', 'Requested at'), time(item.parentCreateOn)),
            row('notes', LocaleText.pick('用药说明', 'Medication instructions'), item.medicDesc),
            row('chat', LocaleText.pick('家长留言', 'Parent’s note'), item.parentMemo),
          ]}
        />
      </Section>
      {parentUrls.length > 0 && (
        <Section title={LocaleText.pick('药品照片', 'Medication photos')}>{grid(parentUrls)}</Section>
      )}
      {showsTeacherRecord(item, teacherUrls) && (
        <Section title={LocaleText.pick('老师用药记录', 'Administration record')}>
          <InfoCard
            rows={[
              row(
                'task_done',
                LocaleText.pick('实际用药', 'Administered at'),
                time(item.teacherActualTimeOn),
              ),
              row('person', LocaleText.pick('执行老师', 'Administered by'), teacher),
              row('chat', LocaleText.pick('老师留言', 'Teacher’s note'), item.teacherMemo),
            ]}
          />
        </Section>
      )}
      {teacherUrls.length > 0 && (
        <Section title={LocaleText.pick('现场照片', 'Photos from school')}>{grid(teacherUrls)}</Section>
      )}
      {(item.logs?.length ?? 0) > 0 && (
        <Section title={LocaleText.pick('操作记录', 'Activity log')}>
          <ol className={styles.log}>
            {item.logs!.map((log, index) => (
              <li key={log.id ?? index} className={styles.logLine}>
                <span className={styles.logDot} aria-hidden="true" />
                <span className={styles.logText}>
                  <span>{say(medicLogText(log))}</span>
                  <span className={styles.logTime}>{time(log.createOn)}</span>
                </span>
              </li>
            ))}
          </ol>
        </Section>
      )}
    </div>
  );
}

export function MedicDetailsView({ id }: MedicDetailsViewProps) {
  const deps = MedicDepsContext.use();
  const { requests } = deps;
  const { shows, reload } = useRequestDetail(id, {
    load: (key) => requests.getMediccareDetai(key),
    status: (key) => requests.medicDetailStatus(key),
    entry: (key) => requests.medicCares.entry(key),
  });
  const cancelling = useRx(requests.medicCancelling);
  const withdraw = useWithdraw(
    () => ({
      title: LocaleText.pick('撤回用药委托', 'Withdraw medication request'),
      message: LocaleText.pick(
        '确定撤回这条用药委托吗？撤回后不能恢复。',
        'Withdraw this medication request? This cannot be undone.',
      ),
      confirmLabel: LocaleText.pick('确认撤回', 'Withdraw'),
    }),
    (key) => requests.cancelMedicCardRequest(key),
  );

  return (
    <RequestDetailFrame
      title={LocaleText.pick('用药委托详情', 'Medication request details')}
      testId="medic-detail-view"
      shows={shows}
      notFoundTitle={LocaleText.pick('未找到用药委托', 'Medication request not found')}
      reload={reload}
      content={(item) => <MedicContent item={item} deps={deps} />}
      bottomBar={(item) =>
        canWithdrawMedic(item.stat) && (
          <SettingsPrimaryButton
            label={LocaleText.pick('撤回用药委托', 'Withdraw medication request')}
            destructive
            busy={cancelling}
            onPressed={() => void withdraw(item.id)}
            testId="medic-withdraw"
          />
        )
      }
    />
  );
}
