// The publish-type chooser: four kinds of family moment, each opening the family-moment page with
// its input type, and the help page. Taps run through a debouncer, so two quick taps open one
// page. Opened from the first-use guide it highlights the text tile after 500 ms.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteArgument, useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useOverlayFocus } from '../../widgets/dialogs/overlay_focus';

import { usePublishDeps } from './publish_deps';
import styles from './publish_chose_view.module.css';

const ICONS = '/images/publish';
export const GUIDE_DELAY_MS = 500;

export const PUBLISH_KINDS = [
  { inputType: 'text', icon: 'icon-fabu-wenzi.svg', event: 'publishText', zh: '文字', en: 'Text' },
  { inputType: 'image', icon: 'icon-fabu-tupian.svg', event: 'publishPicture', zh: '照片', en: 'Photo' },
  { inputType: 'video', icon: 'icon-fabu-shipin.svg', event: 'publishVideo', zh: '视频', en: 'Video' },
  { inputType: 'voice', icon: 'icon-fabu-luyin.svg', event: 'publishVoice', zh: '语音', en: 'Audio' },
] as const;

interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The guide's step over the text tile: the tile in its highlight, the step picture, Skip. */
function GuideStep({ box, onTile, onSkip }: { box: Box; onTile: () => void; onSkip: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useOverlayFocus(layer, true);
  const place = (values: Record<string, number>) =>
    Object.fromEntries(
      Object.entries(values).map(([key, value]) => [`--${key}`, `${value}px`]),
    ) as CSSProperties;
  return (
    <div
      ref={layer}
      className={styles.guide}
      role="dialog"
      aria-modal="true"
      aria-label={LocaleText.pick('发布引导', 'Publishing guide')}
    >
      <img
        className={styles.guidePicture}
        src="/images/guidance/img_fb_02.svg"
        alt=""
        style={place({ top: box.top, height: box.height, left: box.left })}
      />
      <button
        type="button"
        className={styles.guideHole}
        style={place({ top: box.top, left: box.left, width: box.width, height: box.height })}
        onClick={onTile}
      >
        <img src={`${ICONS}/${PUBLISH_KINDS[0].icon}`} alt="" />
        <span className={styles.guideLabel}>{LocaleText.pick('文字', 'Text')}</span>
      </button>
      <button type="button" className={styles.skip} onClick={onSkip}>
        {LocaleText.pick('跳过', 'Skip')}
      </button>
    </div>
  );
}

export function PublishChoseView() {
  const deps = usePublishDeps();
  const routes = useRoutes();
  const argument = useRouteArgument<{ readonly continueGuide?: boolean }>();
  const [debouncer] = useState(() => new Debouncer(50));
  const [guide, setGuide] = useState<Box | null>(null);
  const textTile = useRef<HTMLButtonElement>(null);
  const continueGuide = argument?.continueGuide === true;
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  useLayoutEffect(() => {
    if (!continueGuide) return;
    const timer = setTimeout(() => {
      const rect = textTile.current?.getBoundingClientRect();
      if (rect) setGuide({ top: rect.top, left: rect.left, width: rect.width, height: rect.height });
    }, GUIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [continueGuide]);

  const choose = (kind: (typeof PUBLISH_KINDS)[number]) =>
    debouncer.run(() => {
      deps.track(kind.event);
      routes.pop();
      deps.openHomeTime(kind.inputType);
    });
  const help = () =>
    debouncer.run(() => {
      deps.track('publishHelpLink');
      deps.openWebPage(deps.config('PUBLISH_HELP_URL') ?? '', LocaleText.pick('发布帮助', 'Publishing help'));
    });
  const close = () => debouncer.run(() => routes.pop());

  return (
    <div className={styles.page} onClick={(event) => event.target === event.currentTarget && close()}>
      <h1 className={styles.heading}>{LocaleText.pick('发布家庭时光', 'Share a moment')}</h1>
      <p className={styles.subtitle}>
        {LocaleText.pick('快快记录下宝贝今天的成长吧 ^-^', 'Capture your child’s growth')}
      </p>
      <div className={styles.space} onClick={close} aria-hidden="true" />
      <ul className={styles.tiles}>
        {PUBLISH_KINDS.map((kind, index) => (
          <li key={kind.inputType} className={styles.slide} data-index={index}>
            <button
              ref={index === 0 ? textTile : undefined}
              type="button"
              className={styles.tile}
              onClick={() => choose(kind)}
            >
              <img className={styles.picture} src={`${ICONS}/${kind.icon}`} alt="" />
              <span className={styles.label}>{LocaleText.pick(kind.zh, kind.en)}</span>
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.close}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={close}
      >
        <img src={`${ICONS}/icon-nav-close.svg`} alt="" />
      </button>
      <button type="button" className={styles.help} onClick={help}>
        {LocaleText.pick('想发布家庭时光？点击这里', 'Publishing help')} &gt;
      </button>
      {guide ? (
        <GuideStep
          box={guide}
          onTile={() =>
            debouncer.run(() => {
              setGuide(null);
              deps.track('publishText');
              routes.pop();
              deps.openHomeTime('text', { guided: true });
            })
          }
          onSkip={() => {
            setGuide(null);
            deps.account.setGuidanceStatus(false);
          }}
        />
      ) : null}
    </div>
  );
}
