// The four first-run guide banners, swiped sideways; the last one's button is the only way on.
import { Swiper } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';

import styles from './splash_guides.module.css';
import { GUIDE_IMAGES, guideButtonLabel } from './splash_state';

// The pictures carry no words, so that every language reads its own caption under them.
const CAPTIONS: readonly { title: [string, string]; text: [string, string] }[] = [
  {
    title: ['班级动态，及时知晓', 'Stay close to class life'],
    text: [
      '老师发布的通知、活动和照片，第一时间送达',
      'Notices, activities and photos from teachers arrive right away',
    ],
  },
  {
    title: ['成长点滴，随手记录', 'Record every milestone'],
    text: ['记录宝贝的精彩瞬间，与家人一起分享', "Capture your child's moments and share them with family"],
  },
  {
    title: ['园所服务，贴心便捷', 'School services at hand'],
    text: [
      '请假、喂药、食谱与接送，动动手指就搞定',
      'Leave requests, medicine, menus and pick-ups in a few taps',
    ],
  },
  {
    title: ['成长集，珍藏童年', 'Treasure their childhood'],
    text: ['把每一段美好时光，汇成宝贝专属的成长集', "Turn every happy moment into your child's own album"],
  },
];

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
              {CAPTIONS[index] && (
                <div className={styles.caption}>
                  <h2 className={styles.title}>{LocaleText.pick(...CAPTIONS[index].title)}</h2>
                  <p className={styles.text}>{LocaleText.pick(...CAPTIONS[index].text)}</p>
                </div>
              )}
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
