// The four first-run guide banners, swiped sideways; the last one's button is the only way on.
import { Swiper } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';

import styles from './splash_guides.module.css';
import { GUIDE_IMAGES, guideButtonLabel } from './splash_state';

export function SplashGuides({ onFinish }: { onFinish: () => void }) {
  const [current, setCurrent] = useState(0);
  if (GUIDE_IMAGES.length === 0) return null;
  return (
    <div className={styles.guides} data-testid="splash-guides">
      <Swiper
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
              {index === GUIDE_IMAGES.length - 1 && (
                <button
                  type="button"
                  className={styles.start}
                  onClick={onFinish}
                  data-testid="splash-guide-start"
                >
                  {guideButtonLabel()}
                </button>
              )}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.dots} aria-hidden="true">
        {GUIDE_IMAGES.map((image, index) => (
          <span key={image} className={index === current ? styles.dotCurrent : styles.dot} />
        ))}
      </div>
    </div>
  );
}
