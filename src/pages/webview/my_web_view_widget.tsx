// The plain web page view of the composer's link preview: one page under a bar with its title, no
// bridge and no sharing. A frame's navigations are the browser's own, so only the address it opens
// with can be held back; the title comes from a page that includes the adapter script, 2 s after
// each load, as the page says it.
import { useEffect, useRef, useState } from 'react';

import { FrameBridgeChannel } from '../../utils/jsBridge/frame_channel';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';

import { BackButton } from '../../widgets/controls/back_arrow';

import styles from './web_view_page.module.css';
import { useWebViewDeps } from './web_view_deps';
import { loadableAddress, sandboxFor } from './web_view_rules';

/** Links into this video site are not opened in the preview. */
export const BLOCKED_VIDEO_SITE_PREFIX = 'https://www.youtube.com/';

export const TITLE_DELAY_MS = 2000;

export interface MyWebViewWidgetProps {
  readonly url: string;
  /** The one caller passes the empty text and false; the bar starts empty either way. */
  readonly title?: string;
  readonly flag?: boolean;
}

/** The address the preview opens, or null for one it must not load. */
export function previewAddress(url: string): string | null {
  const address = loadableAddress(url);
  return address === null || address.startsWith(BLOCKED_VIDEO_SITE_PREFIX) ? null : address;
}

export function MyWebViewWidget({ url }: MyWebViewWidgetProps) {
  const deps = useWebViewDeps();
  const routes = useRoutes();
  const [src] = useState(() => previewAddress(url));
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (src === null) return;
    let pageTitle = '';
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const channel = new FrameBridgeChannel(
      { frameWindow: () => frame.current?.contentWindow ?? null, post: () => {} },
      {
        isTrusted: () => false,
        onDocument: (said) => {
          pageTitle = said;
        },
        onMessage: () => {},
        onRefused: () => {},
      },
    );
    const onMessage = (event: MessageEvent) => channel.receive(event);
    const onLoad = () => {
      setLoading(false);
      const timer = setTimeout(() => {
        timers.delete(timer);
        deps.log.d(`get webview title:${pageTitle}`);
        setTitle(pageTitle);
      }, TITLE_DELAY_MS);
      timers.add(timer);
    };
    const element = frame.current;
    window.addEventListener('message', onMessage);
    element?.addEventListener('load', onLoad);
    return () => {
      channel.close();
      for (const timer of timers) clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      element?.removeEventListener('load', onLoad);
    };
  }, [src, deps]);

  return (
    <div className={styles.page} data-testid="link-preview">
      <header className={styles.bar}>
        <div className={styles.side}>
          <BackButton
            className={styles.button}
            iconClassName={styles.icon}
            onClick={() => routes.maybePop()}
          />
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.side} />
      </header>
      <div className={styles.content}>
        {src === null ? null : (
          <iframe
            ref={frame}
            className={styles.frame}
            title={title || LocaleText.pick('网页', 'Web page')}
            src={src}
            sandbox={sandboxFor(src, deps.appOrigin())}
            referrerPolicy="no-referrer"
          />
        )}
        {loading ? (
          <div
            className={styles.loading}
            role="progressbar"
            aria-busy="true"
            aria-label={LocaleText.pick('加载中', 'Loading')}
          >
            <span className={styles.spinner} aria-hidden="true" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
