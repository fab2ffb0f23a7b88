// "Add face photo": the front camera in a circle with live hints; once the face is ready the
// shutter takes the photo, which the parent looks at, retakes or saves.
import { useEffect, useRef, useState } from 'react';

import type { USERROLE } from '../../models/services/ai_api_dtos';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { useSnapshot } from '../../utils/use_snapshot';
import { requestIcon, usePageLife } from '../leave';

import { AiDepsContext } from './ai_deps';
import styles from './ai_camera.module.css';
import { FaceCaptureState } from './face_capture_state';

export interface FaceCaptureViewProps {
  readonly ownerRole: USERROLE | null;
  /** Shown in the heading. */
  readonly name: string;
}

const glyph = (icon: string, className: string) => {
  const mask = `url("${requestIcon(icon)}") center / contain no-repeat`;
  return <span className={className} style={{ WebkitMask: mask, mask }} aria-hidden="true" />;
};

function LivePreview({ stream, mirrored }: { stream: MediaStream; mirrored: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={video}
      className={mirrored ? styles.previewMirrored : styles.preview}
      muted
      playsInline
      autoPlay
      aria-hidden="true"
      data-testid="face-preview"
    />
  );
}

/** The page the face profiles push under the name "AiCameraView". */
export function FaceCaptureView({ ownerRole, name }: FaceCaptureViewProps) {
  const deps = AiDepsContext.use();
  const routes = useRoutes();
  const life = usePageLife();
  const [state] = useState(
    () =>
      new FaceCaptureState(
        { ...deps.capture(routes), lifecycle: deps.lifecycle, close: (result) => life.close(result) },
        ownerRole,
      ),
  );
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useRouteReady(() => void state.routeReady());
  const view = useSnapshot(state.store);
  const reviewing = view.photo !== null;
  const lit = reviewing || view.canCapture;
  const busy = view.uploading || view.capturing;

  let picture;
  if (reviewing && view.photoUrl) {
    picture = (
      <img
        className={styles.photo}
        src={view.photoUrl}
        alt={LocaleText.pick('照片已拍摄，请确认效果', 'Photo taken. Please check the result.')}
      />
    );
  } else if (view.cameraReady && view.preview) {
    picture = <LivePreview stream={view.preview} mirrored={view.mirrored} />;
  } else {
    picture = (
      <span className={styles.placeholder} data-testid="face-camera-placeholder">
        {glyph('front_camera', styles.placeholderIcon)}
        <span role={view.cameraError ? 'alert' : undefined}>
          {view.cameraError ?? LocaleText.pick('正在开启前置相机', 'Opening front camera')}
        </span>
      </span>
    );
  }

  const shutterAction = busy
    ? undefined
    : reviewing
      ? () => void state.upload()
      : view.canCapture && view.cameraReady
        ? () => void state.capture()
        : undefined;
  const shutterLabel = reviewing
    ? LocaleText.pick('保存照片', 'Save photo')
    : LocaleText.pick('拍照', 'Take photo');

  return (
    <div className={styles.page} data-testid="face-capture-view">
      <header className={styles.nav}>
        <button
          type="button"
          className={styles.back}
          aria-label={LocaleText.pick('返回', 'Back')}
          onClick={() => void routes.pop()}
        >
          {glyph('back', styles.backIcon)}
        </button>
        <h1 className={styles.title}>{LocaleText.pick('录入人脸照片', 'Add face photo')}</h1>
        <span className={styles.navSpacer} />
      </header>
      <div className={styles.heading}>
        <p className={styles.headingMain}>
          {reviewing
            ? LocaleText.pick('确认照片效果后保存', 'Check your photo before saving')
            : LocaleText.pick(`请正对镜头，拍摄 ${name} 的正面照片`, `Take a front-facing photo of ${name}`)}
        </p>
        <p className={styles.headingSub}>
          {LocaleText.pick(
            '保持光线充足，五官完整无遮挡',
            'Use good lighting and keep your whole face visible',
          )}
        </p>
      </div>
      <div className={styles.stage}>
        <div className={lit ? styles.circleLit : styles.circle}>
          <div className={styles.clip}>{picture}</div>
          {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
            <span
              key={corner}
              className={`${styles.corner} ${styles[corner]} ${lit ? styles.cornerLit : ''}`}
            />
          ))}
        </div>
      </div>
      {/* A camera that did not start is told in the circle alone: the hint would still be the start's. */}
      {view.cameraError && !reviewing ? (
        <p
          className={styles.hint}
          style={{ visibility: 'hidden' }}
          aria-hidden="true"
          data-testid="face-hint"
        >
          {'\u00a0'}
        </p>
      ) : (
        <p className={lit ? styles.hintGood : styles.hint} role="status" data-testid="face-hint">
          {reviewing
            ? LocaleText.pick('照片已拍摄，请确认效果', 'Photo taken. Please check the result.')
            : view.hintText}
        </p>
      )}
      <div className={styles.controls}>
        <button
          type="button"
          className={shutterAction || busy ? styles.shutter : styles.shutterDimmed}
          aria-label={shutterLabel}
          aria-busy={busy || undefined}
          disabled={!shutterAction}
          onClick={shutterAction}
          data-testid="face-shutter"
        >
          <span className={styles.shutterDisc}>
            {busy ? (
              <span className={styles.spinner} aria-hidden="true" />
            ) : (
              glyph(reviewing ? 'check' : 'front_camera', styles.shutterIcon)
            )}
          </span>
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={reviewing ? () => void state.retake() : () => void state.capture()}
          data-testid="face-secondary"
        >
          {glyph(reviewing ? 'refresh' : 'front_camera', styles.secondaryIcon)}
          <span>{reviewing ? LocaleText.pick('重拍', 'Retake') : LocaleText.pick('拍照', 'Take photo')}</span>
        </button>
      </div>
    </div>
  );
}
