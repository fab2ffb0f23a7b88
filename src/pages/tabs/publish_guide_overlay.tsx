// The first-use publish guide: a spotlight on the publish button with its tip picture above it,
// and the guide's "Skip" chip in the top right corner.
import { useLayoutEffect, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { rpx } from '../../widgets/theme/design_units';
import { OverlayFocusScope } from '../../widgets/dialogs/overlay_focus';

import styles from './publish_guide_overlay.module.css';

/** The guide's step key, carried by the publish button. */
export const PUBLISH_GUIDE_KEY = 'publish-guide-step';
export const GUIDE_TIP_IMAGE = '/images/guidance/img_fb_01.svg';

export interface PublishGuideOverlayProps {
  readonly open: boolean;
  readonly skipShown: boolean;
  readonly onHighlightTap: () => void;
  readonly onSkip: () => void;
}

function useButtonRect(active: boolean): DOMRect | null {
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () =>
      setRect(
        document.querySelector(`[data-guide-key="${PUBLISH_GUIDE_KEY}"]`)?.getBoundingClientRect() ?? null,
      );
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [active]);
  return active ? rect : null;
}

export function PublishGuideOverlay({ open, skipShown, onHighlightTap, onSkip }: PublishGuideOverlayProps) {
  const button = useButtonRect(open);
  if (!open && !skipShown) return null;
  // While the spotlight is drawn, its button and "Skip" are all that is in reach.
  return (
    <OverlayFocusScope open={open && button !== null}>
      {open && button && (
        <div className={styles.mask} data-testid="publish-guide">
          <button
            type="button"
            className={styles.highlight}
            aria-label={LocaleText.pick('发布', 'Publish')}
            style={{
              left: button.left - 6,
              top: button.top - 6,
              width: button.width + 12,
              height: button.height + 12,
            }}
            onClick={onHighlightTap}
          />
          <div
            className={styles.tip}
            style={{
              left: button.left + button.width / 2 - rpx(192),
              top: button.top - button.height - rpx(90) - 10,
            }}
          >
            <img className={styles.tipImage} src={GUIDE_TIP_IMAGE} alt="" draggable={false} />
          </div>
        </div>
      )}
      {skipShown && (
        <button type="button" className={styles.skip} onClick={onSkip} data-testid="publish-guide-skip">
          {LocaleText.pick('跳过', 'Skip')}
        </button>
      )}
    </OverlayFocusScope>
  );
}
