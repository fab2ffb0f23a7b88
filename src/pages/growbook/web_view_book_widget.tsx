// The album's web book: the book's web page full screen in a sandboxed frame, with the bridge of
// its eleven functions for a trusted page, and the page functions the app calls: the music off when
// the app leaves the front or the book closes, the place to open once it loaded, and a reload of its
// data when a screen opened from it closes.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { H5Locale } from '../../utils/h5_locale';
import { FrameBridgeChannel } from '../../utils/jsBridge/frame_channel';
import { isTrustedAddress, parseWhitelist } from '../../utils/jsBridge/webview_whitelist';
import { LocaleText } from '../../utils/locale/locale_text';
import { RouteLayerContext, useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/controls/back_arrow';

import { GrowBookDepsContext } from './growbook_deps';
import { WebBookActions, type WebBookPage } from './web_book_actions';
import { readWebBookMessage } from './web_book_bridge';
import styles from './web_view_book_widget.module.css';

export interface WebViewBookWidgetProps {
  readonly targetUrl?: string | undefined;
  readonly gotoFeedId?: string | undefined;
}

/** An absolute http(s) address with a host, or null. */
function loadable(url: string | undefined): string | null {
  const value = url?.trim() ?? '';
  if (!/^https?:\/\//i.test(value)) return null;
  try {
    const parsed = new URL(value);
    return parsed.hostname === '' ? null : parsed.href;
  } catch {
    return null;
  }
}

const LEAVING_FRONT = new Set(['inactive', 'paused', 'detached']);

export function WebViewBookWidget({ targetUrl, gotoFeedId }: WebViewBookWidgetProps) {
  const deps = GrowBookDepsContext.use();
  const routes = useRoutes();
  const entry = useContext(RouteLayerContext)?.entry ?? null;
  const ready = useRouteReady();
  const [setup] = useState(() => {
    const address = loadable(targetUrl);
    return {
      src: address && H5Locale.withLanguage(address, deps.languageCode()),
      whitelist: parseWhitelist(deps.config('WEBVIEW_WHITELIST')),
    };
  });
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(setup.src !== null);
  const loadingRef = useRef(loading);
  const mounted = useRef(true);
  const closing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!ready || setup.src === null) return;
    const log = deps.log;
    const channel = new FrameBridgeChannel(
      {
        frameWindow: () => frame.current?.contentWindow ?? null,
        post: (target, reply, origin) => (target as Window).postMessage(reply, origin),
      },
      {
        isTrusted: (origin) => isTrustedAddress(origin, setup.whitelist),
        onRefused: (reason) =>
          log.d(reason === 'untrusted' ? 'js call from unsafesite' : 'js call from a page no longer shown'),
        onMessage: (text) => {
          const read = readWebBookMessage(text);
          if (read.kind === 'refused') {
            log.e(`book call refused: ${read.reason}`);
            actions.refused(read.failure);
          } else if (read.kind === 'ignored') log.d(`book call does nothing: ${read.reason}`);
          else void actions.run(read.command).catch((error: unknown) => log.e('book call failed', error));
        },
      },
    );
    const page: WebBookPage = {
      pageId: gotoFeedId ?? null,
      disableBgm: (isAppToBackGround) =>
        channel
          .callPage('mavo_disableBgm', [{ isAppToBackGround }])
          .catch((error: unknown) => log.d(`_disableBgm error ${String(error)}`)),
      refresh: async () => {
        if (loadingRef.current) return;
        await channel
          .callPage('mavo_refreshPageCallback')
          .catch((error: unknown) => log.d(`_refreshWebview error ${String(error)}`));
      },
      gotoPage: (pageid) => channel.callPage('mavo_gotoPage', [{ pageid }]),
      closePage: () => {
        if (closing.current || !mounted.current) return;
        closing.current = true;
        // A screen opened from the book may stand above it: the book goes, that one stays.
        if (entry && routes.top.id !== entry.id) routes.removeRoute((candidate) => candidate.id === entry.id);
        else routes.pop();
      },
    };
    const actions = new WebBookActions(deps.webBook, page);
    const onMessage = (event: MessageEvent) => channel.receive(event);
    const onLoad = () => {
      channel.frameLoaded();
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    };
    const stopListening = deps.lifecycle.addListener((state) => {
      if (LEAVING_FRONT.has(state)) void page.disableBgm(true);
    });
    window.addEventListener('message', onMessage);
    const element = frame.current;
    element?.addEventListener('load', onLoad);
    return () => {
      stopListening();
      channel.close();
      window.removeEventListener('message', onMessage);
      element?.removeEventListener('load', onLoad);
    };
  }, [ready, setup, deps, routes, entry, gotoFeedId]);

  const sameAsApp = setup.src !== null && new URL(setup.src).origin === deps.appOrigin();
  return (
    <div className={styles.page} data-testid="webview-book-page">
      <BackButton className={styles.back} iconClassName={styles.backIcon} onClick={() => routes.maybePop()} />
      {ready && setup.src !== null ? (
        <iframe
          ref={frame}
          className={styles.frame}
          title={LocaleText.pick('成长集', 'Growth Album')}
          src={setup.src}
          // The app's own origin may run scripts but never reach into the app.
          sandbox={sameAsApp ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'}
          referrerPolicy="no-referrer"
          data-testid="webview-book-frame"
        />
      ) : null}
      {setup.src === null ? (
        <div className={styles.failed} role="alert">
          <p>{LocaleText.pick('地址无效', 'Invalid address')}</p>
        </div>
      ) : loading ? (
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
  );
}
