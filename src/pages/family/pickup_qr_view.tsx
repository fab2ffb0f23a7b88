// "My pickup QR code": the parent's code for the school's check-in device, renewed every 30 s,
// and the result of the last scan, shown and spoken.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { useAppStateHolders } from '../../blocs/app_holders';
import type { AccountBLoC } from '../../controller/app_contracts';
import { GetKidAttendanceBindsReq } from '../../models/kid_services/attendance_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';
import { UserLogo } from '../../widgets/images/user_logo';

import { FamilyDepsContext, type CurrentIds } from './family_deps';
import { badgeIcon, Icon, ICONS, PageHeader } from './family_parts';
import styles from './family.module.css';
import { PickupQrState, scanResultText } from './pickup_qr_state';

const SECRET_WAIT_MS = 10_000;

/** The relation's issued secret from the cards answer, asking for the cards when none is there. */
async function issuedSecret(bloc: AccountBLoC, ids: CurrentIds): Promise<string | null> {
  const answers = bloc.outGetKidAttendanceBindsResp;
  const latest = await firstValueFrom(answers.pipe(timeout({ first: 0, with: () => [null] })), {
    defaultValue: null,
  });
  if (latest?.code === 200) return latest.pickupSecret?.trim() || null;
  bloc.inGetKidAttendanceBinds.add(
    GetKidAttendanceBindsReq.fromJson({ schoolId: ids.schoolId, kidId: ids.kidId }),
  );
  const answer = await firstValueFrom(
    answers.pipe(
      filter((value) => value !== null && value !== latest),
      timeout({ first: SECRET_WAIT_MS, with: () => [null] }),
    ),
    { defaultValue: null },
  );
  return answer?.code === 200 ? answer.pickupSecret?.trim() || null : null;
}

function QrImage({ text }: { readonly text: string | null }) {
  const [image, setImage] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    if (text === null) return;
    let live = true;
    QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'L', margin: 0 }).then(
      (svg) => live && setImage({ text, url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div className={styles.qrBox}>
      {text !== null && image?.text === text && (
        <img
          className={styles.qrImage}
          src={image.url}
          alt={LocaleText.pick('接送二维码', 'Pickup QR code')}
          data-testid="pickup-qr"
          data-qr-text={text}
        />
      )}
    </div>
  );
}

export function MyQrcodePage() {
  const deps = FamilyDepsContext.use();
  const bloc = useAppStateHolders().account;
  const [state] = useState(
    () =>
      new PickupQrState({
        ...deps.qr(),
        userInfo: () => deps.account.userInfo.value,
        loadUserInfo: () => deps.account.loadUserInfo({ showPrompts: false }),
        schoolId: () => deps.ids().schoolId,
        issuedSecret: () => issuedSecret(bloc, deps.ids()),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSnapshot(state.store);
  const info = useRx(deps.account.userInfo);

  let body;
  if (snapshot.phase === 'error') {
    body = (
      <div className={styles.state} role="alert">
        <Icon path={ICONS.qr} className={styles.stateIcon} />
        <strong>{LocaleText.pick('接送二维码暂不可用', 'Pickup QR code unavailable')}</strong>
        <span>{snapshot.errorMessage}</span>
        <button type="button" className={styles.action} onClick={() => state.retry()}>
          {LocaleText.pick('重新加载', 'Reload')}
        </button>
      </div>
    );
  } else {
    const name = info?.displayname?.trim() || LocaleText.pick('当前接送人', 'Pickup person');
    const school = info?.schoolName?.trim() || LocaleText.pick('当前园所', 'School');
    const klass = info?.classInfos?.[0]?.className?.trim() || LocaleText.pick('当前班级', 'Class');
    const result = snapshot.scanResult;
    body = (
      <div className={styles.scroll} tabIndex={0}>
        <section className={styles.card}>
          <div className={styles.row}>
            <span className={styles.avatarFrame}>
              <UserLogo logoUrl={info?.logourl} size={82} />
            </span>
            <div className={styles.grow}>
              <div className={styles.row}>
                <h2 className={styles.title}>{name}</h2>
                <span className={styles.badge}>{LocaleText.pick('接送人', 'Pickup person')}</span>
              </div>
              <p className={styles.sub}>{`${school} · ${klass}`}</p>
            </div>
          </div>
        </section>
        <section className={`${styles.card} ${styles.center}`}>
          <p className={styles.sub}>
            <span className={`${styles.dot} ${styles.dotGreen}`} aria-hidden="true" />
            {LocaleText.pick('二维码有效', 'QR code valid')}
          </p>
          <QrImage text={snapshot.qrText} />
          <p className={styles.sub} data-testid="qr-countdown" aria-live="off">
            {LocaleText.pick(
              `${snapshot.remaining} 秒后自动更新`,
              `Refreshes in ${snapshot.remaining} seconds`,
            )}
          </p>
          <div className={styles.progress} aria-hidden="true">
            <span style={{ width: `${(snapshot.remaining / 30) * 100}%` }} />
          </div>
        </section>
        {result && (
          <section
            className={`${styles.card} ${styles.result} ${result.ret === true ? '' : styles.resultFailed}`}
            role="status"
            data-testid="scan-result"
            data-ok={result.ret === true}
          >
            <div className={styles.row}>
              <Icon path={result.ret === true ? ICONS.check : ICONS.info} />
              <p className={`${styles.dark} ${styles.grow}`}>{scanResultText(result)}</p>
            </div>
          </section>
        )}
        <section className={styles.card}>
          <div className={styles.row}>
            <MavoIconBadge icon={badgeIcon(ICONS.scanner)} size={64} />
            <h2 className={styles.title}>{LocaleText.pick('扫码使用说明', 'How to scan')}</h2>
          </div>
          <img className={styles.tipPicture} src="/images/account/icon_qr_tip.svg" alt="" />
          <div className={styles.step}>
            <span className={styles.stepNo}>1</span>
            {LocaleText.pick('将二维码正对智慧签到机', 'Face the QR code towards the check-in device')}
          </div>
          <div className={styles.step}>
            <span className={styles.stepNo}>2</span>
            {LocaleText.pick(
              '保持约 15 厘米距离，等待语音提示',
              'Hold it about 15 cm away and wait for the voice prompt',
            )}
          </div>
          <div className={styles.note}>
            {LocaleText.pick(
              '请勿截图转发。二维码会自动更新，仅供当前接送人现场使用。',
              'Do not screenshot or forward this code. It refreshes automatically and is only for the pickup person to use on site.',
            )}
          </div>
        </section>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="pickup-qr-page">
      <PageHeader
        title={LocaleText.pick('我的接送二维码', 'My pickup QR code')}
        line={LocaleText.pick('出示给园所智慧签到机扫码', 'Show this code to the school check-in device')}
      />
      {body}
    </div>
  );
}
