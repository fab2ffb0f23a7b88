// The QR scanner: the camera full screen; the first code with text closes the page with it. A host
// without a camera for pages says so on the page; leaving without a code answers nothing.
import { useEffect, useRef, useState } from 'react';

import { QrCameraError, type QrCamera } from '../../platform/qr_camera/qr_camera';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/back_arrow';

import styles from './qr_code_scanner.module.css';

/** What the page closes with. */
export type QrScannerResult = { readonly code: string } | { readonly error: QrCameraError } | 'unsupported';

export interface QRCodeScannerProps {
  readonly camera: QrCamera;
}

/** Pictures are read this often while the camera runs. */
const READ_EVERY_MS = 150;

export function QRCodeScanner({ camera }: QRCodeScannerProps) {
  const routes = useRoutes();
  const ready = useRouteReady();
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<'starting' | 'scanning' | 'unsupported'>('starting');

  useEffect(() => {
    const element = video.current;
    if (!ready || !element) return;
    let live = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stop = () => {};
    const close = (result: QrScannerResult) => {
      if (!live) return;
      live = false;
      stop();
      routes.pop(result);
    };
    camera.open(element).then(
      (session) => {
        if (session === 'unsupported') {
          if (live) setPhase('unsupported');
          return;
        }
        stop = () => {
          if (timer !== null) clearInterval(timer);
          session.stop();
        };
        if (!live) return stop();
        setPhase('scanning');
        timer = setInterval(() => {
          const code = session.readCode();
          if (code !== null && code.trim() !== '') close({ code });
        }, READ_EVERY_MS);
      },
      (error: unknown) =>
        close({ error: error instanceof QrCameraError ? error : new QrCameraError(String(error)) }),
    );
    return () => {
      live = false;
      stop();
    };
  }, [ready, camera, routes]);

  const title = LocaleText.pick('扫一扫', 'Scan');
  return (
    <div className={styles.page} data-testid="qr-scanner" data-phase={phase}>
      <video ref={video} className={styles.video} muted playsInline aria-label={title} />
      <div className={styles.frame} aria-hidden="true" />
      <header className={styles.bar}>
        <BackButton
          className={styles.back}
          iconClassName={styles.backIcon}
          onClick={() => routes.maybePop()}
        />
        <h1 className={styles.title}>{title}</h1>
      </header>
      {phase === 'unsupported' ? (
        <p className={styles.notice} role="alert">
          {LocaleText.pick('当前环境无法使用相机扫码', 'Camera scanning is not available here')}
        </p>
      ) : null}
    </div>
  );
}
