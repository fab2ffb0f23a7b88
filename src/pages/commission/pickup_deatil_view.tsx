// "Authorized pickup details": one delegation, its person and photo and how it was handled. While
// it waits the parent may cancel one they filed or confirm one to review; the page then closes.
import { useState } from 'react';

import type { CommissionPickupDTO } from '../../models/kid_services/pickup_messages';
import { localizedPickupRelation } from '../../utils/localized_business_labels';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { showSettingsConfirmSheet } from '../../widgets/dialogs/settings_confirm_sheet';
import { SettingsPrimaryButton, SettingsScaffold } from '../../widgets/controls/settings_ui';
import {
  InfoCard,
  RequestHeaderCard,
  Section,
  requestIcon,
  rowValue,
  say,
  usePageLife,
  type InfoRowProps,
} from '../leave';

import { CommissionDepsContext } from './commission_deps';
import styles from './pickup_pages.module.css';
import {
  pickupActionFailedText,
  pickupConfirmer,
  pickupDateText,
  pickupDetailAction,
  pickupDetailClass,
  pickupDetailKidName,
  pickupRefusalText,
  pickupStatusStyle,
  type PickupDetailAction,
} from './pickup_rules';
import { PickupStatusChip } from './pickup_ui';

export interface PickupDeatilViewProps {
  /** The delegation as its caller had it; the request controller's record of it wins. */
  readonly record: CommissionPickupDTO;
}

const LABEL_WIDTH = 150;
const row = (icon: string, label: string, value: string | null | undefined): InfoRowProps => ({
  icon: requestIcon(icon),
  label,
  value: say(rowValue(value)),
  labelWidth: LABEL_WIDTH,
});

const SHEETS: Record<PickupDetailAction, () => Parameters<typeof showSettingsConfirmSheet>[1]> = {
  cancel: () => ({
    title: LocaleText.pick('取消代接送', 'Cancel pickup'),
    message: LocaleText.pick(
      '确定取消这次代接送申请吗？取消后不能恢复。',
      'Cancel this pickup request? This cannot be undone.',
    ),
    confirmLabel: LocaleText.pick('确认取消', 'Confirm cancellation'),
    destructive: true,
  }),
  confirm: () => ({
    title: LocaleText.pick('确认代接送', 'Confirm pickup'),
    message: LocaleText.pick(
      '请确认接送人信息无误后再完成确认。',
      'Check the pickup person’s details before confirming.',
    ),
    confirmLabel: LocaleText.pick('确认接送', 'Confirm pickup'),
  }),
};

function PickupPhoto({ url, open }: { url: string | null | undefined; open: (url: string) => void }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'broken'>('loading');
  const label = LocaleText.pick('接送人正面照', 'Pickup person’s face photo');
  if (!url) {
    return <div className={styles.noPhoto}>{LocaleText.pick('暂无照片', 'No photo')}</div>;
  }
  return (
    <button type="button" className={styles.photoFrame} aria-label={label} onClick={() => open(url)}>
      {phase !== 'shown' && (
        <span className={styles.photoPlaceholder} aria-hidden="true">
          <MavoIconBadge icon={requestIcon(phase === 'broken' ? 'broken_image' : 'face')} size={96} />
        </span>
      )}
      {phase !== 'broken' && (
        <img
          src={url}
          alt={label}
          className={phase === 'shown' ? styles.photo : styles.photoHidden}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('broken')}
        />
      )}
    </button>
  );
}

export function PickupDeatilView({ record }: PickupDeatilViewProps) {
  const deps = CommissionDepsContext.use();
  const { requests, toast } = deps;
  const routes = useRoutes();
  const life = usePageLife();
  const stored = useRx(requests.pickups.entry(record.id ?? ''));
  const kids = useRx(requests.studentInfos);
  const classes = useRx(requests.classInfos);
  const roles = useRx(requests.parentRoles);
  const teachers = useRx(requests.teacherInfos);
  const busy = useRx(requests.pickupActing);
  const item = stored ?? record;
  const kid = item.studentId ? kids.get(item.studentId) : null;
  const classInfo = item.classId ? classes.get(item.classId) : null;
  const action = pickupDetailAction(item);

  const act = async (chosen: PickupDetailAction) => {
    const confirmed = await showSettingsConfirmSheet(routes, SHEETS[chosen]());
    if (!confirmed || !item.id || !life.alive()) return;
    const outcome =
      chosen === 'cancel'
        ? await requests.cancelCommissionPickup(item)
        : await requests.confirmCommissionPickup(item);
    switch (outcome.kind) {
      case 'accepted':
        toast.show(
          chosen === 'cancel'
            ? LocaleText.pick('取消成功', 'Cancelled')
            : LocaleText.pick('确认成功', 'Confirmed'),
        );
        life.close(true);
        return;
      case 'refused':
        toast.show(say(pickupRefusalText(chosen, outcome.message)));
        return;
      case 'failed':
        toast.show(say(pickupActionFailedText(chosen)));
        return;
      case 'busy':
        return;
    }
  };

  const relation = item.pickuperRelationName ? localizedPickupRelation(item.pickuperRelationName) : null;
  const handled: InfoRowProps[] = [
    row('info', LocaleText.pick('当前状态', 'Current status'), say(pickupStatusStyle(item.status).label)),
  ];
  if (item.confirmedOn) {
    handled.push(
      row('task_done', LocaleText.pick('确认时间', 'Confirmed at'), say(pickupDateText(item.confirmedOn))),
    );
  }
  if (item.status === 'CONFIRMED') {
    handled.push(
      row(
        'person',
        LocaleText.pick('确认人', 'Confirmed by'),
        say(pickupConfirmer(item, kid, teachers, roles)),
      ),
    );
  }
  if (item.canceledOn) {
    handled.push(
      row('event_busy', LocaleText.pick('取消时间', 'Cancelled at'), say(pickupDateText(item.canceledOn))),
    );
  }

  return (
    <SettingsScaffold
      title={LocaleText.pick('代接送详情', 'Authorized pickup details')}
      testId="pickup-detail-view"
      body={
        <div data-testid="pickup-detail">
          <RequestHeaderCard
            icon={requestIcon('car')}
            title={say(pickupDetailKidName(kid))}
            subtitle={say(pickupDetailClass(classInfo))}
            trailing={<PickupStatusChip status={item.status} />}
          />
          <Section title={LocaleText.pick('接送人信息', 'Pickup person')}>
            <InfoCard
              rows={[
                row('person', LocaleText.pick('接送关系', 'Relationship'), relation),
                row('notes', LocaleText.pick('亲友姓名', 'Full name'), item.pickuperRealName),
                row(
                  'calendar',
                  LocaleText.pick('申请时间', 'Requested at'),
                  say(pickupDateText(item.createOn)),
                ),
              ]}
            />
          </Section>
          <Section title={LocaleText.pick('接送人正面照', 'Pickup person’s face photo')}>
            <PickupPhoto url={item.pickuperPhotoUrl} open={(url) => deps.openImageViewer([url], 0)} />
          </Section>
          <Section title={LocaleText.pick('处理信息', 'Processing details')}>
            <InfoCard rows={handled} />
          </Section>
        </div>
      }
      bottomBar={
        action ? (
          <SettingsPrimaryButton
            label={
              action === 'cancel'
                ? LocaleText.pick('取消代接送', 'Cancel pickup')
                : LocaleText.pick('确认代接送', 'Confirm pickup')
            }
            destructive={action === 'cancel'}
            busy={busy}
            onPressed={() => void act(action)}
            testId="pickup-action"
          />
        ) : undefined
      }
    />
  );
}
