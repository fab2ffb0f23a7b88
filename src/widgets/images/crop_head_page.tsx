// The head-photo crop: a fixed square frame over the picked photo, which the parent moves and zooms
// under it (drag, pinch, the wheel, or the arrow and +/- keys). Save cuts the framed square out of
// the photo at the photo's own resolution, as PNG; back closes with nothing.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { Toast } from '../dialogs/toast';

import { BackButton } from '../controls/back_arrow';
import {
  clampPose,
  cropSquare,
  frameSide,
  initialPose,
  movedPose,
  zoomedPose,
  type CropPose,
  type CropView,
} from './crop_geometry';
import styles from './crop_head_page.module.css';

/** The framed square of the loaded photo, encoded as PNG. */
export async function cropToPng(
  image: HTMLImageElement,
  view: CropView,
  pose: CropPose,
): Promise<Uint8Array> {
  const square = cropSquare(view, pose);
  const canvas = document.createElement('canvas');
  canvas.width = square.side;
  canvas.height = square.side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the photo');
  context.drawImage(image, square.left, square.top, square.side, square.side, 0, 0, square.side, square.side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

type Loaded = { readonly image: HTMLImageElement; readonly url: string } | null;

/** The PNG, null when left with back, or the failure of cutting or encoding it. */
export type CropResult = Uint8Array | null | Error;

export function CropHeadPage({ photo, onDone }: { photo: Blob; onDone: (result: CropResult) => void }) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [side, setSide] = useState(0);
  const [pose, setPose] = useState<CropPose | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    const url = URL.createObjectURL(photo);
    const image = new Image();
    let live = true;
    image.onload = () => live && setLoaded({ image, url });
    image.onerror = () => {
      if (live) onDoneRef.current(new Error('The photo cannot be read'));
    };
    image.src = url;
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [photo]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setSide(Math.min(element.clientWidth, element.clientHeight)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const view: CropView | null =
    loaded && side > 0
      ? { image: { width: loaded.image.naturalWidth, height: loaded.image.naturalHeight }, side }
      : null;
  const current = view ? clampPose(view, pose ?? initialPose(view)) : null;
  const change = (next: (view: CropView, pose: CropPose) => CropPose) => {
    if (view && current) setPose(next(view, current));
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent) => {
    const points = pointers.current;
    const before = points.get(event.pointerId);
    if (!before) return;
    const others = [...points.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (others.length === 0) {
      change((v, p) => movedPose(v, p, event.clientX - before.x, event.clientY - before.y));
      return;
    }
    const other = others[0];
    const was = Math.hypot(before.x - other.x, before.y - other.y);
    const now = Math.hypot(event.clientX - other.x, event.clientY - other.y);
    if (was > 0) change((v, p) => zoomedPose(v, p, now / was));
  };
  const onPointerUp = (event: PointerEvent) => void pointers.current.delete(event.pointerId);
  const onWheel = (event: WheelEvent) => change((v, p) => zoomedPose(v, p, event.deltaY < 0 ? 1.1 : 1 / 1.1));
  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, (v: CropView, p: CropPose) => CropPose> = {
      ArrowLeft: (v, p) => movedPose(v, p, -10, 0),
      ArrowRight: (v, p) => movedPose(v, p, 10, 0),
      ArrowUp: (v, p) => movedPose(v, p, 0, -10),
      ArrowDown: (v, p) => movedPose(v, p, 0, 10),
      '+': (v, p) => zoomedPose(v, p, 1.1),
      '=': (v, p) => zoomedPose(v, p, 1.1),
      '-': (v, p) => zoomedPose(v, p, 1 / 1.1),
    };
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    change(step);
  };

  const save = async () => {
    if (!view || !current || !loaded) return;
    Toast.showModal(LocaleText.pick('正在保存...', 'Saving…'), { duration: 60 });
    let png: Uint8Array;
    try {
      png = await cropToPng(loaded.image, view, current);
    } finally {
      Toast.dismissAll();
    }
    onDone(png);
  };

  const frame = view ? frameSide(view) : 0;
  const inset = (side - frame) / 2;
  return (
    <div className={styles.page} data-testid="crop-head-page">
      <header className={styles.bar}>
        <div className={styles.side}>
          <BackButton className={styles.back} iconClassName={styles.backIcon} onClick={() => onDone(null)} />
        </div>
        <h1 className={styles.title}>{LocaleText.pick('编辑图片', 'Edit image')}</h1>
        <div className={`${styles.side} ${styles.sideEnd}`}>
          <button
            type="button"
            className={styles.save}
            disabled={!view}
            onClick={() =>
              void save().catch((error: unknown) =>
                onDone(error instanceof Error ? error : new Error(String(error))),
              )
            }
            data-testid="crop-save"
          >
            {LocaleText.pick('保存', 'Save')}
          </button>
        </div>
      </header>
      <div
        ref={area}
        className={styles.area}
        tabIndex={0}
        role="img"
        aria-label={LocaleText.pick('编辑图片', 'Edit image')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onKeyDown={onKeyDown}
        data-testid="crop-area"
      >
        {view && current && loaded ? (
          <div className={styles.square} style={{ width: side, height: side }}>
            <img
              className={styles.photo}
              src={loaded.url}
              alt=""
              draggable={false}
              style={{
                width: view.image.width * current.scale,
                height: view.image.height * current.scale,
                left: side / 2 + current.x - (view.image.width * current.scale) / 2,
                top: side / 2 + current.y - (view.image.height * current.scale) / 2,
              }}
            />
            <div
              className={styles.frame}
              style={{ left: inset, top: inset, width: frame, height: frame }}
              aria-hidden="true"
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Pushes the crop page over the stack; the PNG of the framed square, null on back; fails as the crop did. */
export async function openCropHeadPage(routes: Routes, photo: Blob): Promise<Uint8Array | null> {
  const result = await routes.pushPage<CropResult>({
    name: 'CropHeadPage',
    build: () => <CropHeadPage photo={photo} onDone={(outcome) => routes.pop(outcome)} />,
  });
  if (result instanceof Error) throw result;
  return result ?? null;
}
