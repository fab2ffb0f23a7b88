// The album's web book: the book's web page full screen in a sandboxed frame, with the bridge that
// opens the album edit list, the photo sort page and the graduation item editor for a trusted
// page, and asks the page to reload its data when they close.
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { H5Locale } from '../../utils/h5_locale';
import { FrameBridgeChannel } from '../../utils/jsBridge/frame_channel';
import { isTrustedAddress, parseWhitelist } from '../../utils/jsBridge/webview_whitelist';
import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { BackButton } from '../../widgets/back_arrow';
import type { PublishGraduateViewProps } from '../graduation';

import { EditListView } from './edit_list_view';
import { GrowBookDepsContext } from './growbook_deps';
import { SortFeedView } from './sort_feed_view';
import { REFRESH_CALLBACK, webBookCommandOf, type WebBookCommand } from './web_book_bridge';
import styles from './web_view_book_widget.module.css';

// The graduation book's pages are another area's: its editor loads when the book first asks for it.
const GraduateItemEditor = lazyScreen<PublishGraduateViewProps>(() =>
  import('../graduation').then((module) => module.PublishGraduateView),
);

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

export function WebViewBookWidget({ targetUrl }: WebViewBookWidgetProps) {
  const deps = GrowBookDepsContext.use();
  const routes = useRoutes();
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
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!ready || setup.src === null) return;
    const open = (command: WebBookCommand): Promise<unknown> => {
      switch (command.kind) {
        case 'editList':
          return routes.pushPage({
            name: 'EditListView',
            build: () => createElement(EditListView, { termId: command.termId }),
          });
        case 'sortFeed':
          return routes.pushPage({
            name: 'SortFeedView',
            build: () => createElement(SortFeedView, { feedId: command.feedId, termId: command.termId }),
          });
        case 'editGraduate':
          return routes.pushPage({
            name: 'EditGraduateView',
            build: () => createElement(GraduateItemEditor, { bookId: command.bookId, isEdit: true }),
          });
      }
    };
    const channel = new FrameBridgeChannel(
      {
        frameWindow: () => frame.current?.contentWindow ?? null,
        post: (target, reply, origin) => (target as Window).postMessage(reply, origin),
      },
      {
        isTrusted: (origin) => isTrustedAddress(origin, setup.whitelist),
        onRefused: (reason) =>
          deps.log.d(
            reason === 'untrusted' ? 'js call from unsafesite' : 'js call from a page no longer shown',
          ),
        onMessage: (text, ticket) => {
          const command = webBookCommandOf(text);
          if (!command) {
            deps.log.d(`book call not handled: ${text.slice(0, 80)}`);
            return;
          }
          void open(command).then(() => {
            if (!channel.reply(ticket, REFRESH_CALLBACK, ''))
              deps.log.d('book refresh dropped: the page has gone');
          });
        },
      },
    );
    const onMessage = (event: MessageEvent) => channel.receive(event);
    const onLoad = () => {
      channel.frameLoaded();
      if (mounted.current) setLoading(false);
    };
    window.addEventListener('message', onMessage);
    const element = frame.current;
    element?.addEventListener('load', onLoad);
    return () => {
      channel.close();
      window.removeEventListener('message', onMessage);
      element?.removeEventListener('load', onLoad);
    };
  }, [ready, setup, deps, routes]);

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
