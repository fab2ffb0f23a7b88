// "Pickup management": the child's card, the parent's own card and the family's cards of the current
// kid; the first two can be linked or changed by number, and the header leads to the QR code.
import { useEffect, useId, useRef, useState } from 'react';

import { useAppStateHolders } from '../../blocs/app_holders';
import { RoutePath } from '../../config/route_paths';
import {
  AddKidAttendanceBindKidReq,
  cardBindFailureText,
  cardHolderRole,
  CARD_BIND_NETWORK_FAILURE,
  GetKidAttendanceBindsReq,
  groupAttendanceCards,
  UpdateKidAttendanceBindKidReq,
  type GetKidAttendanceBindsRes,
  type KidAttendanceBindItem,
} from '../../models/kid_services/attendance_messages';
import type { KidServiceText } from '../../models/kid_services/kid_service_common';
import { fixedText } from '../../utils/locale/fixed_texts';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { UserLogo } from '../../widgets/images/user_logo';
import { StreamRx } from '../../utils/rx';

import { FamilyDepsContext, type FamilyDeps } from './family_deps';
import { badgeIcon, Icon, ICONS, PageHeader, RoleAvatar, SectionTitle } from './family_parts';
import styles from './family.module.css';
import { cardTrackingName, formatCardNumber, hasCardNumber } from './pickup_cards_model';

const pick = (text: KidServiceText) => LocaleText.pick(text.zh, text.en);
const childLabel = () => LocaleText.pick('宝贝', 'Child');
// A role is the server's Chinese text; English says it as the fixed texts name it ("爸爸" is "Dad").
const cardTitle = (holder: string) =>
  LocaleText.pick(`${holder}的接送卡`, `Pickup card for ${fixedText(holder)}`);

type Submit = (number: string) => Promise<string | null>;

function CardSheet({
  name,
  isChange,
  onSubmit,
  close,
}: {
  readonly name: string;
  readonly isChange: boolean;
  readonly onSubmit: Submit;
  readonly close: (done: boolean) => void;
}) {
  const titleId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [number, setNumber] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => input.current?.focus(), []);
  const submit = async () => {
    const text = number.trim();
    if (text === '') return setError(LocaleText.pick('请输入接送卡卡号', 'Enter the pickup card number'));
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    const failure = await onSubmit(text);
    if (failure === null) return close(true);
    setSubmitting(false);
    setError(failure);
  };
  return (
    <SheetCard className={styles.sheet} titleId={titleId} testId="card-sheet">
      <div className={styles.row}>
        <MavoIconBadge icon={badgeIcon(ICONS.card)} size={72} />
        <div className={styles.grow}>
          <h2 id={titleId} className={styles.title}>
            {isChange
              ? LocaleText.pick('更换接送卡', 'Change pickup card')
              : LocaleText.pick('绑定接送卡', 'Link pickup card')}
          </h2>
          <p className={styles.sub}>
            {LocaleText.pick(
              `为${name}${isChange ? '录入新的卡号' : '添加园所发放的卡片'}`,
              `${isChange ? 'Enter a new card number' : 'Add a school-issued card'} for ${name}`,
            )}
          </p>
        </div>
        <button
          type="button"
          className={styles.circleButton}
          aria-label={LocaleText.pick('关闭', 'Close')}
          disabled={submitting}
          onClick={() => close(false)}
        >
          <Icon path={ICONS.close} />
        </button>
      </div>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <label className={`${styles.input} ${error ? styles.inputError : ''}`}>
          <span aria-hidden="true">NO.</span>
          <input
            ref={input}
            value={number}
            inputMode="numeric"
            enterKeyHint="done"
            aria-label={LocaleText.pick('请输入卡号', 'Enter card number')}
            placeholder={LocaleText.pick('请输入卡号', 'Enter card number')}
            disabled={submitting}
            onChange={(event) => setNumber(event.target.value.replace(/\D+/g, ''))}
            data-testid="card-number"
          />
        </label>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button type="submit" className={styles.primary} disabled={submitting} aria-busy={submitting}>
          {submitting
            ? LocaleText.pick('提交中', 'Submitting')
            : isChange
              ? LocaleText.pick('确认更换', 'Confirm change')
              : LocaleText.pick('确认绑定', 'Link card')}
        </button>
      </form>
    </SheetCard>
  );
}

async function submitCard(deps: FamilyDeps, number: string, forStudent: boolean, change: boolean) {
  deps.track(cardTrackingName(forStudent, change));
  const { schoolId, kidId } = deps.ids();
  const req = change
    ? UpdateKidAttendanceBindKidReq.fromJson({
        schoolId,
        kidId,
        newCardSerialNo: number,
        isForStudent: forStudent,
      })
    : AddKidAttendanceBindKidReq.fromJson({
        schoolId,
        kidId,
        cardSerialNo: number,
        isForStudent: forStudent,
      });
  try {
    const answer = await deps.sendCardChange(req);
    if (answer.code === 200) return null;
    return pick(cardBindFailureText(answer.message, change ? 'change' : 'link'));
  } catch {
    return pick(CARD_BIND_NETWORK_FAILURE);
  }
}

function openSheet(routes: Routes, name: string, isChange: boolean, onSubmit: Submit): Promise<boolean> {
  return showBottomSheet<boolean>(
    {
      overlay: 'pickup-card-sheet',
      routes,
      bodyClassName: styles.sheetBody,
      maskColor: 'rgba(0, 0, 0, 0.38)',
      dismiss: { value: false },
    },
    (close) => <CardSheet name={name} isChange={isChange} onSubmit={onSubmit} close={close} />,
  );
}

function PrimaryCard({
  avatar,
  holder,
  card,
  onAction,
  testId,
}: {
  readonly avatar: React.ReactNode;
  readonly holder: string;
  readonly card: KidAttendanceBindItem | null;
  readonly onAction: () => void;
  readonly testId: string;
}) {
  const linked = hasCardNumber(card);
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.row}>
        {avatar}
        <div className={styles.grow}>
          <h3 className={styles.title}>{cardTitle(holder)}</h3>
          <p className={styles.sub}>
            {linked ? (
              formatCardNumber(card?.cardSerialNo)
            ) : (
              <>
                <span className={styles.dot} aria-hidden="true" />
                {LocaleText.pick(`${holder}暂未绑定`, `No card linked for ${fixedText(holder)}`)}
              </>
            )}
          </p>
        </div>
        <button type="button" className={styles.action} onClick={onAction}>
          {linked ? LocaleText.pick('更换', 'Change') : LocaleText.pick('绑定', 'Link')}
        </button>
      </div>
    </section>
  );
}

function CardContent({
  answer,
  deps,
  reload,
}: {
  answer: GetKidAttendanceBindsRes;
  deps: FamilyDeps;
  reload: () => void;
}) {
  const routes = useRoutes();
  const info = useRx(deps.account.userInfo);
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const groups = groupAttendanceCards(answer.data, info?.uid ?? null);
  const role = pick(cardHolderRole(answer.myParentRole?.trim()));
  const open = (forStudent: boolean, card: KidAttendanceBindItem | null, holder: string) =>
    debouncer.run(() => {
      const change = card !== null;
      void openSheet(routes, holder, change, (number) => submitCard(deps, number, forStudent, change)).then(
        (done) => {
          if (!done) return;
          deps.toast(
            change
              ? LocaleText.pick('接送卡已更换', 'Pickup card changed')
              : LocaleText.pick('接送卡绑定成功', 'Pickup card linked'),
          );
          // A change made after the sheet was dismissed shows too: any success reloads.
          reload();
        },
      );
    });
  const family = groups.familyCards;
  return (
    <div className={styles.scroll} tabIndex={0}>
      <section className={styles.card}>
        <div className={styles.row}>
          <MavoIconBadge icon={badgeIcon(ICONS.shield)} size={72} />
          <div className={styles.grow}>
            <h2 className={`${styles.title} ${styles.wrap}`}>
              {LocaleText.pick('一人一卡，请勿混用', 'Use a separate card for each person')}
            </h2>
            <p className={styles.text}>
              {LocaleText.pick(
                '绑定后可用于园所接送核验。卡片遗失或卡号异常时，请及时联系老师。',
                'Linked cards can verify school pickup. Contact a teacher promptly if a card is lost or its number is incorrect.',
              )}
            </p>
          </div>
        </div>
      </section>
      <SectionTitle
        title={LocaleText.pick('常用接送卡', 'Pickup cards')}
        subtitle={LocaleText.pick(
          '卡片由园所发放，请准确录入卡号',
          'Cards are issued by the school. Enter the card number carefully.',
        )}
      />
      <PrimaryCard
        testId="kid-card"
        avatar={
          <span className={styles.avatarFrame}>
            <UserLogo logoUrl={info?.logourl} size={82} />
          </span>
        }
        holder={childLabel()}
        card={groups.kidCard}
        onAction={() => open(true, groups.kidCard, childLabel())}
      />
      <PrimaryCard
        testId="my-card"
        avatar={<RoleAvatar role={role} />}
        holder={role}
        card={groups.myCard}
        onAction={() => open(false, groups.myCard, role)}
      />
      <SectionTitle
        title={LocaleText.pick('家人接送卡', 'Family pickup cards')}
        subtitle={
          family.length > 0
            ? LocaleText.pick(
                '仅展示，家人需使用自己的账号管理',
                'View only. Family members manage cards from their own accounts.',
              )
            : LocaleText.pick('其他家人暂未绑定接送卡', 'No other family pickup cards linked')
        }
      />
      {family.length === 0 ? (
        <section className={styles.card}>
          <div className={styles.row}>
            <MavoIconBadge icon={badgeIcon(ICONS.family)} size={72} />
            <p className={`${styles.text} ${styles.grow}`}>
              {LocaleText.pick(
                '家人登录自己的账号后，可在这里管理本人接送卡。',
                'Family members can log in to their own accounts to manage their pickup cards here.',
              )}
            </p>
          </div>
        </section>
      ) : (
        family.map((card, index) => {
          const holder = pick(cardHolderRole(card.parentRole?.trim()));
          return (
            <section
              key={`${card.cardSerialNo ?? ''}-${index}`}
              className={styles.card}
              data-testid="family-card"
            >
              <div className={styles.row}>
                <RoleAvatar role={holder} />
                <div className={styles.grow}>
                  <h3 className={styles.title}>{fixedText(holder)}</h3>
                  <p className={styles.sub}>{formatCardNumber(card.cardSerialNo)}</p>
                </div>
                <span className={styles.badge}>{LocaleText.pick('已绑定', 'Linked')}</span>
              </div>
            </section>
          );
        })
      )}
    </div>
  );
}

export function BindCardView() {
  const deps = FamilyDepsContext.use();
  const bloc = useAppStateHolders().account;
  const routes = useRoutes();
  const [binds] = useState(
    () =>
      new StreamRx<GetKidAttendanceBindsRes | null>(
        null,
        () => bloc.outGetKidAttendanceBindsResp,
        () => {},
      ),
  );
  const answer = useRx(binds);
  const [debouncer] = useState(() => new Debouncer(50));
  const load = () => {
    bloc.clearKidAttendanceBinds();
    const { schoolId, kidId } = deps.ids();
    bloc.inGetKidAttendanceBinds.add(GetKidAttendanceBindsReq.fromJson({ schoolId, kidId }));
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, [bloc]);
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  let body;
  if (answer === null) {
    body = (
      <div className={styles.state} role="status">
        <span className={styles.spinnerCircle} aria-hidden="true" />
        {LocaleText.pick('正在获取接送卡信息…', 'Loading pickup cards…')}
      </div>
    );
  } else if (answer.code === 200) {
    body = <CardContent answer={answer} deps={deps} reload={load} />;
  } else {
    body = (
      <div className={styles.state} role="alert">
        <Icon path={ICONS.cloudOff} className={styles.stateIcon} />
        <strong>{LocaleText.pick('接送信息加载失败', 'Unable to load pickup information')}</strong>
        <span>
          {answer.message?.trim() ||
            LocaleText.pick(
              '接送信息加载失败，请检查网络后重试',
              'Unable to load pickup information. Check your connection and retry.',
            )}
        </span>
        <button type="button" className={styles.action} onClick={load}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="bind-card-view">
      <PageHeader
        title={LocaleText.pick('接送管理', 'Pickup management')}
        line={LocaleText.pick('管理宝贝与家人的实体接送卡', 'Manage physical pickup cards for your family')}
        action={
          <button
            type="button"
            className={styles.circleButton}
            aria-label={LocaleText.pick('接送二维码', 'Pickup QR code')}
            onClick={() => debouncer.run(() => void routes.navigateTo(RoutePath.myQrcode))}
          >
            <Icon path={ICONS.qr} />
          </button>
        }
      />
      {body}
    </div>
  );
}
