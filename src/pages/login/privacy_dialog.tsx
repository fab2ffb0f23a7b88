// The blocking consent dialog: the user agreement and the privacy statements, accepted before any
// platform service that collects device data starts. Accepting stores the consent and announces it
// on the app bus; declining closes the app (on the web: a closed screen), storing nothing, so the
// dialog comes again at the next start.
import CenterPopup from 'antd-mobile/es/components/center-popup';
import { useMemo, useRef, useState, type CSSProperties } from 'react';

import { RoutePath } from '../../config/route_paths';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';
import { useSnapshot } from '../../utils/use_snapshot';

import { CommonUtil } from '../../utils/common_util';
import { ConfigManager } from '../../utils/config/config_manager';
import { di } from '../../utils/di';
import { AcceptPrivacyPolicy, eventBus, type EventBus } from '../../utils/event_bus';
import { LocaleText } from '../../utils/locale/locale_text';
import { LogUtil } from '../../utils/log_util';
import { NO_ROUTE_STACK, Routes } from '../../utils/navigation/routes';
import { ThirdServiceToken, type ThirdService } from '../../utils/third_service_util';
import { cssRpx } from '../../widgets/theme/design_units';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';
import { CLOSE_FALLBACK_MS, mountOverlayHost } from '../../widgets/dialogs/overlay_host';

import styles from './privacy_dialog.module.css';
import {
  privacyDialogMetrics,
  privacyDialogStyle,
  type PrivacyDialogMetrics,
} from './privacy_dialog_metrics';

interface PolicyLink {
  readonly text: [zh: string, en: string];
  readonly event: string;
  readonly configKey: string;
  readonly title: [zh: string, en: string];
}

export const POLICY_LINKS: readonly PolicyLink[] = [
  {
    text: ['《用户协议》', 'User Agreement'],
    event: 'login_AGREEMENT_URL',
    configKey: 'AGREEMENT_URL',
    title: ['用户协议', 'User Agreement'],
  },
  {
    text: ['《隐私政策》', 'Privacy Policy'],
    event: 'login_POLICY_URL',
    configKey: 'POLICY_URL',
    title: ['隐私政策', 'Privacy Policy'],
  },
  {
    text: ['《儿童信息隐私保护声明》', 'Children’s Privacy Statement'],
    event: 'login_PRIVACY_URL',
    configKey: 'PRIVACY_URL',
    title: ['儿童信息隐私保护声明', 'Children’s Privacy Statement'],
  },
];

const POINTS: readonly [zh: string, en: string][] = [
  [
    '我们需要/可能收集和使用您的个人信息包括您须授权和可选择授权我们收集、使用的信息。',
    'We need or may need to collect and use personal information. This includes information requiring your authorization and information you may optionally authorize us to collect and use.',
  ],
  [
    '您可以访问、删除、修改您的个人信息，管理您的帐户。',
    'You can access, delete or update your personal information and manage your account.',
  ],
  [
    '您点击“不同意”将无法完成注册及无法使用芊沐家园的产品和服务，您点击“同意”视为您同意《用户协议》、《隐私协议》、《儿童隐私政策》的完整内容。',
    'If you select “Disagree”, you cannot complete registration or use MaVo Home products and services. Selecting “Agree” means you accept the full User Agreement, Privacy Policy and Children’s Privacy Policy.',
  ],
  [
    '在您同意APP隐私政策后，我们将进行集成SDK的初始化工作，会收集您的IMEI/IMSI、MAC地址、IP地址、Android ID，以保障应用内推送正常和应用数据统计准确。',
    'After you accept the app’s Privacy Policy, we initialize integrated SDKs that collect your IMEI/IMSI, MAC address, IP address and Android ID to support push notifications and accurate app analytics.',
  ],
];

const pick = ([zh, en]: readonly [string, string]) => LocaleText.pick(zh, en);

export interface DialogPrivacyProps {
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  readonly onOpenLink: (link: PolicyLink) => void;
  readonly metrics: PrivacyDialogMetrics;
}

/** The dialog's card. */
export function DialogPrivacy({ onAccept, onDecline, onOpenLink, metrics }: DialogPrivacyProps) {
  const link = (index: number) => {
    const item = POLICY_LINKS[index];
    return (
      <a
        className={styles.link}
        role="link"
        tabIndex={0}
        onClick={() => onOpenLink(item)}
        onKeyDown={(event) => event.key === 'Enter' && onOpenLink(item)}
      >
        {pick(item.text)}
      </a>
    );
  };
  return (
    <div
      className={styles.card}
      data-compact={metrics.compact ? 'true' : undefined}
      style={privacyDialogStyle(metrics) as CSSProperties}
      data-testid="privacy-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="privacy-dialog-title"
    >
      <header className={styles.header}>
        <div className={styles.badge}>
          <img className={styles.shield} src="/images/login/icon_verified_user.svg" alt="" />
        </div>
        <h2 id="privacy-dialog-title" className={styles.title}>
          {LocaleText.pick('用户协议和隐私政策', 'User Agreement & Privacy Policy')}
        </h2>
        <p className={styles.subtitle}>
          {LocaleText.pick(
            '请阅读以下内容，了解我们如何保护您的信息',
            'Read below to learn how we protect your information',
          )}
        </p>
      </header>
      <div className={styles.divider} />
      <div className={styles.body}>
        <p className={styles.paragraph} data-testid="privacy-paragraph">
          {LocaleText.pick(
            '您在使用芊沐家园产品或服务前，请认真阅读并充分理解',
            'Before using MaVo Home products or services, please read and fully understand',
          )}
          {link(0)}、{link(1)}、{link(2)}
          {LocaleText.pick('的相关说明：', 'and the following information:')}
        </p>
        <ol className={styles.points}>
          {POINTS.map((point, index) => (
            <li key={index} className={styles.point}>
              <span className={styles.number}>{index + 1}</span>
              <span>{pick(point)}</span>
            </li>
          ))}
        </ol>
        <p className={styles.note}>
          {LocaleText.pick(
            '您可以通过“我的-设置-关于我们”，再次查看隐私政策。',
            'You can read the Privacy Policy again under Me → Settings → About us.',
          )}
        </p>
      </div>
      <footer className={styles.footer}>
        <button type="button" className={styles.decline} onClick={onDecline} data-testid="privacy-disagree">
          {LocaleText.pick('不同意', 'Disagree')}
        </button>
        <button type="button" className={styles.accept} onClick={onAccept} data-testid="privacy-agree">
          {LocaleText.pick('同意并继续', 'Agree & continue')}
        </button>
      </footer>
    </div>
  );
}

export interface PrivacyDialogDeps {
  /** The registry's platform services object by default, looked up when the dialog is shown. */
  readonly thirdService?: Pick<ThirdService, 'isAcceptPrivacy' | 'acceptPrivacy'>;
  readonly bus: EventBus;
  readonly track: (name: string) => void;
  readonly config: (key: string) => string | undefined;
  /**
   * Declining ends the app. A web page cannot end itself: it goes back past the app's history
   * entries, which leaves the app when the tab has an earlier page, and the closed screen stays.
   */
  readonly exitApp: (routes: Routes | null) => void;
}

const defaultDeps: PrivacyDialogDeps = {
  bus: eventBus,
  track: (name) => CommonUtil.trackEvent(name),
  config: (key) => ConfigManager.getInstance().getConfig(key),
  exitApp: (routes) => routes?.leaveApp(),
};

function useTopId(routes: Routes | null): number | null {
  return useSnapshot(routes?.stackSource ?? NO_ROUTE_STACK, (stack) => stack?.top.id ?? null);
}

/** What stands in for the ended app after Disagree: no control on it, the page beneath inert. */
export function PrivacyDeclinedScreen() {
  const ref = useRef<HTMLDivElement>(null);
  // It never closes: the app has ended.
  useOverlayFocus(ref, true);
  return (
    <div ref={ref} className={styles.declined} role="alert" data-testid="privacy-declined">
      <h2 className={styles.declinedTitle}>{LocaleText.pick('芊沐家园已关闭', 'MaVo Home has closed')}</h2>
      <p className={styles.declinedText}>
        {LocaleText.pick(
          '您未同意用户协议和隐私政策，应用已停止，未保存任何信息。再次打开应用时可重新阅读并选择。',
          'You did not accept the User Agreement and Privacy Policy, so the app has stopped and saved nothing. Open the app again to read them and choose again.',
        )}
      </p>
    </div>
  );
}

/** Open; open while the consent is being stored; closing after Agree; the app ended after Disagree. */
type DialogPhase = 'open' | 'accepting' | 'closed' | 'declined';

function PrivacyDialogView({
  element,
  routes,
  ownerId,
  onAccept,
  onDecline,
  onOpenLink,
  afterClose,
  phaseStore,
}: {
  element: HTMLElement;
  routes: Routes | null;
  ownerId: number | null;
  onAccept: () => void;
  onDecline: () => void;
  onOpenLink: (link: PolicyLink) => void;
  afterClose: () => void;
  phaseStore: SnapshotSource<DialogPhase>;
}) {
  const phase = useSnapshot(phaseStore);
  const topId = useTopId(routes);
  const [metrics] = useState(() => privacyDialogMetrics(window.innerWidth, window.innerHeight));
  // A policy page opened from the dialog stands above it; the dialog is back when it closes.
  const onTop = ownerId === null || topId === ownerId;
  const shown = (phase === 'open' || phase === 'accepting') && onTop;
  // The title is read first, then Tab goes through the text's links to the buttons.
  useOverlayFocus(
    useMemo(() => ({ current: element }), [element]),
    shown,
    { initialFocus: 'dialog' },
  );
  if (phase === 'declined') return <PrivacyDeclinedScreen />;
  // At most the design width, and never wider than the screen.
  const width = `min(${cssRpx(metrics.maxWidth)}, 92vw)`;
  return (
    <CenterPopup
      visible={shown}
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName={styles.popup}
      maskStyle={{ background: 'rgba(28, 25, 64, 0.55)' }}
      style={{ '--max-width': width, '--min-width': width } as CSSProperties}
      afterClose={phase === 'closed' ? afterClose : undefined}
    >
      <div
        style={{ maxHeight: `${metrics.maxHeight}px`, display: 'flex' }}
        data-testid="privacy-dialog-frame"
        data-shown={shown ? 'true' : 'false'}
      >
        <DialogPrivacy onAccept={onAccept} onDecline={onDecline} onOpenLink={onOpenLink} metrics={metrics} />
      </div>
    </CenterPopup>
  );
}

/** Shows the consent dialog once per holder, only while consent is missing. */
export class PrivacyDialog {
  private showing = false;
  private readonly deps: PrivacyDialogDeps;

  constructor(
    private readonly context: Routes | null = Routes.installedRouter,
    deps: Partial<PrivacyDialogDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  private get thirdService(): Pick<ThirdService, 'isAcceptPrivacy' | 'acceptPrivacy'> {
    return this.deps.thirdService ?? di.find(ThirdServiceToken);
  }

  /**
   * True when the dialog was shown and has closed; false when it was not needed or failed. After
   * Disagree it never settles: the app has ended, so whoever waits for it must not go on.
   */
  async show(): Promise<boolean> {
    if (this.showing) return false;
    try {
      if (this.thirdService.isAcceptPrivacy()) return false;
      this.showing = true;
      await this.present();
      return true;
    } catch (error) {
      LogUtil.e('[PrivacyDialog] the consent dialog could not be shown', error);
      return false;
    } finally {
      this.showing = false;
    }
  }

  private present(): Promise<void> {
    const routes = this.context;
    const host = mountOverlayHost('privacy-dialog');
    const ownerId = routes?.getSnapshot().top.id ?? null;

    return new Promise<void>((resolve) => {
      // Back and the back gesture do nothing while the dialog is up, nor after Disagree.
      const releaseBack = routes?.openOverlay({ owner: ownerId, onBack: () => {} }) ?? (() => {});

      const phase = new SnapshotStore<DialogPhase>('open');

      const close = () => {
        releaseBack();
        phase.set('closed');
        setTimeout(host.remove, CLOSE_FALLBACK_MS);
        resolve();
      };

      const onAccept = () => {
        // A second tap while the consent is being stored would close the dialog twice.
        if (phase.state !== 'open') return;
        phase.set('accepting');
        // The dialog stays until the consent is stored and the permission prompt answered.
        this.thirdService
          .acceptPrivacy()
          .then(() => {
            close();
            this.deps.bus.fire(new AcceptPrivacyPolicy());
          })
          .catch((error: unknown) => {
            LogUtil.e('[PrivacyDialog] storing the consent failed', error);
            if (phase.state === 'accepting') phase.set('open');
          });
        this.deps.track('privacy_allow');
      };

      const onDecline = () => {
        // Once the consent is being stored, Agree has won.
        if (phase.state !== 'open') return;
        this.deps.track('privacy_notallow');
        LogUtil.d('close app');
        // Nothing is stored and the promise never settles, so the app goes no further.
        phase.set('declined');
        this.deps.exitApp(routes);
      };

      const onOpenLink = (link: PolicyLink) => {
        if (phase.state === 'declined') return;
        this.deps.track(link.event);
        const targetUrl = this.deps.config(link.configKey) ?? '';
        void (routes ?? Routes.installedRouter)?.navigateTo(RoutePath.webView, {
          params: { targetUrl, title: pick(link.title) },
        });
      };

      host.render(
        <PrivacyDialogView
          element={host.element}
          routes={routes}
          ownerId={ownerId}
          phaseStore={phase}
          onAccept={onAccept}
          onDecline={onDecline}
          onOpenLink={onOpenLink}
          afterClose={host.remove}
        />,
      );
    });
  }
}
