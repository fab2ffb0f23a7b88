// The square crop's geometry: a fixed frame at the centre of a square view, the photo under it
// moved and zoomed but always covering the frame, and the framed square in the photo's pixels.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CropView {
  /** The photo's own pixels. */
  readonly image: Size;
  /** The view's side, in CSS pixels. */
  readonly side: number;
}

/** The photo's place: `scale` CSS pixels per photo pixel, its centre `x`, `y` off the frame's. */
export interface CropPose {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The frame is 80 % of the photo's fitting size. */
export const FRAME_SHARE = 0.8;
/** How far beyond its fitting size the photo may be zoomed. */
export const MAX_ZOOM = 8;

const fitScale = ({ image, side }: CropView) => Math.min(side / image.width, side / image.height);

export function frameSide(view: CropView): number {
  return FRAME_SHARE * Math.min(view.image.width, view.image.height) * fitScale(view);
}

/** Fitted in the view, centred: the frame then covers 80 % of its shorter side. */
export function initialPose(view: CropView): CropPose {
  return { scale: fitScale(view), x: 0, y: 0 };
}

/** The nearest pose whose photo still covers the frame, within the zoom range. */
export function clampPose(view: CropView, pose: CropPose): CropPose {
  const frame = frameSide(view);
  const least = frame / Math.min(view.image.width, view.image.height);
  const scale = Math.min(Math.max(pose.scale, least), fitScale(view) * MAX_ZOOM);
  const spareX = (view.image.width * scale - frame) / 2;
  const spareY = (view.image.height * scale - frame) / 2;
  return {
    scale,
    x: Math.min(Math.max(pose.x, -spareX), spareX),
    y: Math.min(Math.max(pose.y, -spareY), spareY),
  };
}

export function movedPose(view: CropView, pose: CropPose, dx: number, dy: number): CropPose {
  return clampPose(view, { ...pose, x: pose.x + dx, y: pose.y + dy });
}

/** Zoomed by `factor` about the frame's centre: the framed point stays under it. */
export function zoomedPose(view: CropView, pose: CropPose, factor: number): CropPose {
  return clampPose(view, { scale: pose.scale * factor, x: pose.x * factor, y: pose.y * factor });
}

export interface PixelSquare {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** The framed square in the photo's own pixels, whole and inside the photo. */
export function cropSquare(view: CropView, pose: CropPose): PixelSquare {
  const { width, height } = view.image;
  const side = Math.max(1, Math.min(Math.round(frameSide(view) / pose.scale), width, height));
  const centreX = width / 2 - pose.x / pose.scale;
  const centreY = height / 2 - pose.y / pose.scale;
  const left = Math.min(Math.max(Math.round(centreX - side / 2), 0), width - side);
  const top = Math.min(Math.max(Math.round(centreY - side / 2), 0), height - side);
  return { left, top, side };
}
