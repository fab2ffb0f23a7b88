// The moving picture behind the sign-in form. It fills the nearest positioned ancestor, takes no
// input and sits on its own canvas layer, so the form above it is never re-rendered by the
// animation. The backdrop pauses while the page is covered or the tab hidden, draws one still frame
// for reduced motion, and sizes the canvas by the device pixel ratio.
import type { CSSProperties } from 'react';

import { PaintedBackdrop, type PaintedBackdropProps } from './painted_backdrop';

import {
  _LoginScenePainter,
  LOGIN_SCENE_PERIOD_MS,
  type ScenePaintContext,
} from './login_animated_scene_painter';

// The backdrop hands over the canvas's own 2D context, which has everything the scene draws with.
const paintScene: PaintedBackdropProps['paint'] = (ctx, width, height, t) =>
  new _LoginScenePainter(t).paint(ctx as ScenePaintContext, { width, height });

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

export interface LoginAnimatedSceneProps {
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function LoginAnimatedScene({ className, style }: LoginAnimatedSceneProps) {
  return (
    <PaintedBackdrop
      paint={paintScene}
      periodMs={LOGIN_SCENE_PERIOD_MS}
      className={className}
      style={{ ...FILL, ...style }}
    />
  );
}
