// The QR scanner: the camera full screen with a square cut-out; the first code with text closes the
// page with it. A refused camera shows the permission card; a host without a camera for pages says
// so on the page; leaving without a code answers nothing.
import { useEffect, useRef, useState } from 'react';

import type { QrCamera } from '../../platform/qr_camera/qr_camera';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import { BackButton } from '../../widgets/controls/back_arrow';

import styles from './qr_code_scanner.module.css';
import { frameSide, QrScannerState, type ScannerSnapshot } from './qr_scanner_state';

export type { QrScannerResult } from './qr_scanner_state';

export interface QRCodeScannerProps {
  readonly camera: QrCamera;
  /** Opens the app's page in the system settings. */
  readonly openSettings?: () => void;
  readonly toast: (text: string) => void;
  /** Told when the page says this host has no camera for it, so that leaving says nothing more. */
  readonly onUnsupported: () => void;
}

function FlashIcon({ on }: { readonly on: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="26"
      height="26"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M8 3h8l-1 5H9zM9 8h6v4l-2 9h-2l-2-9z" strokeLinejoin="round" />
      {!on && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

const phaseOf = (snapshot: ScannerSnapshot) =>
  snapshot.unsupported
    ? 'unsupported'
    : { unknown: 'starting', granted: 'scanning', denied: 'denied' }[snapshot.permission];

export function QRCodeScanner({ camera, openSettings, toast, onUnsupported }: QRCodeScannerProps) {
  const routes = useRoutes();
  const ready = useRouteReady();
  const video = useRef<HTMLVideoElement>(null);
  const [state] = useState(
    () =>
      new QrScannerState({
        camera,
        close: (result) => routes.pop(result),
        every: (ms, tick) => {
          const timer = setInterval(tick, ms);
          return () => clearInterval(timer);
        },
        noTorch: () => toast(LocaleText.pick('此相机没有闪光灯', 'This camera has no flashlight')),
        torchFailed: () => toast(LocaleText.pick('闪光灯切换失败', 'Could not switch the flashlight')),
        unsupported: onUnsupported,
      }),
  );
  const snapshot = useSnapshot(state.store);
  const [side, setSide] = useState(() => frameSide(window.innerWidth));

  useEffect(() => {
    const element = video.current;
    if (!ready || !element) return;
    void state.start(element);
    return () => state.dispose();
  }, [ready, state]);
  useEffect(() => {
    const resize = () => setSide(frameSide(window.innerWidth));
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  const title = LocaleText.pick('扫一扫', 'Scan QR code');
  const denied = snapshot.permission === 'denied';
  const torch = snapshot.torch;
  return (
    <div className={styles.page} data-testid="qr-scanner" data-phase={phaseOf(snapshot)}>
      <video ref={video} className={styles.video} muted playsInline aria-label={title} />
      <div className={styles.frame} style={{ width: side, height: side }} aria-hidden="true" />
      <header className={styles.bar}>
        <BackButton
          className={styles.back}
          iconClassName={styles.backIcon}
          onClick={() => routes.maybePop()}
        />
        <h1 className={styles.title}>{title}</h1>
      </header>
      {!denied && !snapshot.unsupported && (
        <>
          <div className={styles.guide} style={{ width: side, height: side }}>
            <p className={styles.hint}>
              {LocaleText.pick(
                '将二维码放入框内，即可自动扫描',
                'Place the QR code inside the frame to scan',
              )}
            </p>
            <span className={styles.line} aria-hidden="true" />
          </div>
          <div className={styles.flash}>
            <button
              type="button"
              className={`${styles.flashButton} ${torch ? styles.flashOn : ''}`}
              aria-label={
                torch
                  ? LocaleText.pick('关闭闪光灯', 'Turn off flashlight')
                  : LocaleText.pick('打开闪光灯', 'Turn on flashlight')
              }
              aria-pressed={torch}
              onClick={() => void state.toggleTorch()}
            >
              <FlashIcon on={torch} />
            </button>
            <span className={styles.flashCaption}>
              {torch
                ? LocaleText.pick('轻触关闭闪光灯', 'Tap to turn off flashlight')
                : LocaleText.pick('轻触打开闪光灯', 'Tap to turn on flashlight')}
            </span>
          </div>
        </>
      )}
      {snapshot.unsupported && (
        <p className={styles.notice} role="alert">
          {LocaleText.pick('当前环境无法使用相机扫码', 'Camera scanning is not available here')}
        </p>
      )}
      {denied && (
        <div className={styles.permission} data-testid="camera-permission">
          <div className={styles.permissionCard} role="alertdialog" aria-labelledby="camera-permission-title">
            <svg
              viewBox="0 0 24 24"
              width="40"
              height="40"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              aria-hidden="true"
            >
              <path d="M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z" strokeLinejoin="round" />
            </svg>
            <h2 id="camera-permission-title">
              {LocaleText.pick('需要相机权限', 'Camera permission needed')}
            </h2>
            <p>
              {LocaleText.pick(
                '请前往系统设置允许使用相机，开启后即可扫描二维码。',
                'Allow camera access in system settings to scan QR codes.',
              )}
            </p>
            <button type="button" className={styles.settingsButton} onClick={() => openSettings?.()}>
              {LocaleText.pick('前往系统设置', 'Open system settings')}
            </button>
            <button type="button" className={styles.notNow} onClick={() => state.leave()}>
              {LocaleText.pick('暂不开启', 'Not now')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
