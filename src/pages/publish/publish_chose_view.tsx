// The publish-type chooser: four kinds of family moment, each opening the family-moment page with
// its input type. Taps run through a debouncer, so two quick taps open one page.
import { useEffect, useState } from 'react';

import { Debouncer } from '../../share/debouncer';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';

import { usePublishDeps } from './publish_deps';
import styles from './publish_chose_view.module.css';

const KINDS = [
  { inputType: 'text', icon: 'Aa', zh: '文字', en: 'Text' },
  { inputType: 'image', icon: '▣', zh: '图片', en: 'Photos' },
  { inputType: 'video', icon: '▶', zh: '视频', en: 'Video' },
  { inputType: 'voice', icon: '◉', zh: '语音', en: 'Voice' },
] as const;

export function PublishChoseView() {
  const deps = usePublishDeps();
  const routes = useRoutes();
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const choose = (inputType: string) =>
    debouncer.run(() => {
      routes.maybePop();
      deps.openHomeTime(inputType);
    });
  return (
    <div className={styles.page}>
      <h1 className={styles.heading}>{LocaleText.pick('分享家庭时光', 'Share a family moment')}</h1>
      <ul className={styles.grid}>
        {KINDS.map((kind) => (
          <li key={kind.inputType}>
            <button type="button" className={styles.tile} onClick={() => choose(kind.inputType)}>
              <span className={styles.icon} aria-hidden="true">
                {kind.icon}
              </span>
              <span className={styles.label}>{LocaleText.pick(kind.zh, kind.en)}</span>
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.close}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={() => debouncer.run(() => routes.maybePop())}
      >
        ×
      </button>
    </div>
  );
}
