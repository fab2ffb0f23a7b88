// The four first-run guide banners, swiped sideways or moved by their dots (buttons, for a keyboard,
// a screen reader or a single tap); the last one's button is the only way on.
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import { useRef, useState, type CSSProperties } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';

import styles from './splash_guides.module.css';
import { GUIDE_IMAGES, guideButtonLabel } from './splash_state';

export function SplashGuides({ onFinish }: { onFinish: () => void }) {
  const [current, setCurrent] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  if (GUIDE_IMAGES.length === 0) return null;
  return (
    <div className={styles.guides} data-testid="splash-guides">
      <Swiper
        ref={swiper}
        className={styles.swiper}
        indicator={false}
        onIndexChange={setCurrent}
        stuckAtBoundary
        style={{ '--height': '100%' } as CSSProperties}
      >
        {GUIDE_IMAGES.map((image, index) => (
          <Swiper.Item key={image} className={styles.item}>
            <div className={styles.page} data-testid={`splash-guide-${index + 1}`}>
              <img className={styles.image} src={image} alt="" draggable={false} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {/* Outside the track, where the last page puts it: a page still sliding into place after the
          swipe would carry a button on it away from under the finger, and the tap with it. Nor can
          a finger on it start a drag of the pages. */}
      {current === GUIDE_IMAGES.length - 1 && (
        <button type="button" className={styles.start} onClick={onFinish} data-testid="splash-guide-start">
          {guideButtonLabel()}
        </button>
      )}
      <div className={styles.dots}>
        {GUIDE_IMAGES.map((image, index) => (
          <button
            key={image}
            type="button"
            className={styles.dotButton}
            aria-label={LocaleText.pick(`第 ${index + 1} 页`, `Page ${index + 1}`)}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => swiper.current?.swipeTo(index)}
            data-testid={`splash-guide-dot-${index + 1}`}
          >
            <span className={index === current ? styles.dotCurrent : styles.dot} />
          </button>
        ))}
      </div>
    </div>
  );
}
