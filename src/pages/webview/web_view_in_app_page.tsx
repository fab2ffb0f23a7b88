// The in-app web page: an outside page in a sandboxed frame under the app's bar, with the script
// bridge for whitelisted hosts, a loading layer until the first load ends, and a WeChat share sheet.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { WebViewScreenProps } from '../../config/web_view_params';
import { H5Locale } from '../../utils/h5_locale';
import { FrameBridgeChannel, type ReplyTicket } from '../../utils/jsBridge/frame_channel';
import { JsBridge } from '../../utils/jsBridge/jsBridge';
import { JsBridgeUtilInApp, type InAppBridgeDeps } from '../../utils/jsBridge/js_bridge_util_inapp';
import { isTrustedAddress, parseWhitelist } from '../../utils/jsBridge/webview_whitelist';
import { LocaleText } from '../../utils/locale/locale_text';
import { RouteLayerContext, useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';

import { BackButton } from '../../widgets/controls/back_arrow';

import { showWebViewShareSheet } from './web_view_share_sheet';
import styles from './web_view_page.module.css';
import { useWebViewDeps, type WebViewDeps } from './web_view_deps';
import {
  initialTitle,
  isCareReport,
  isMiniSite,
  loadableAddress,
  permissionsFor,
  sandboxFor,
} from './web_view_rules';

function ShareIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 15V4m0 0-4 4m4-4 4 4M5 12v7h14v-7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The address the page shows: the stored document's viewer, or the route's address. */
function resolveAddress(props: WebViewScreenProps, deps: WebViewDeps): string | null {
  if (props.docFileId) return deps.docViewerAddress(props.docFileId);
  return loadableAddress(props.targetUrl);
}

function bridgeDeps(
  deps: WebViewDeps,
  routes: ReturnType<typeof useRoutes>,
  closePage: () => void,
  currentUrl: () => string,
  docFileId: string | undefined,
): InAppBridgeDeps {
  return {
    navigate: (path, { params, replace }) => routes.navigateTo(path, { params, replace }),
    logout: deps.logout,
    token: deps.token,
    user: deps.user,
    toast: deps.toast,
    pick: (zh, en) => LocaleText.pick(zh, en),
    wechat: deps.wechat,
    shareLogo: () => deps.download(deps.shareLogoUrl),
    download: deps.download,
    closePage,
    openPublishChooser: deps.openPublishChooser,
    saveImage: deps.saveImage,
    currentUrl,
    document: () => (docFileId ? deps.loadDocument(docFileId) : Promise.resolve(null)),
    debug: deps.log.d,
    error: deps.log.e,
  };
}

export function WebViewInAppPage(props: WebViewScreenProps) {
  const { canShare, hideBar, isFWeb } = props;
  const deps = useWebViewDeps();
  const routes = useRoutes();
  const entry = useContext(RouteLayerContext)?.entry ?? null;
  const ready = useRouteReady();
  const [setup] = useState(() => {
    const address = resolveAddress(props, deps);
    return {
      address,
      src: address && H5Locale.withLanguage(address, deps.languageCode()),
      whitelist: parseWhitelist(deps.config('WEBVIEW_WHITELIST')),
      docFileId: props.docFileId,
      first: initialTitle(props.title, props.targetUrl),
    };
  });
  const [title, setTitle] = useState(setup.first.title);
  const [loading, setLoading] = useState(setup.address !== null);
  const [loadFailed, setLoadFailed] = useState(setup.address === null);
  const frame = useRef<HTMLIFrameElement>(null);
  const closingOnce = useRef(false);
  const [closing, setClosing] = useState(false);
  const mounted = useRef(true);
  const titleRef = useRef(title);
  useLayoutEffect(() => {
    titleRef.current = title;
  });
  const miniSite = isMiniSite(props.targetUrl);
  const careReport = isCareReport(props.targetUrl);

  const closePageSmoothly = () => {
    if (closingOnce.current || !mounted.current) return;
    closingOnce.current = true;
    setClosing(true);
    // A page opened from this one may stand above it: this page goes, that one stays.
    if (entry && routes.top.id !== entry.id) routes.removeRoute((candidate) => candidate.id === entry.id);
    else routes.pop();
  };
  const closeRef = useRef(closePageSmoothly);
  useLayoutEffect(() => {
    closeRef.current = closePageSmoothly;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The bridge: messages of the frame's own documents, from hosts the whitelist trusts. It listens
  // in the task that inserts the frame, before the frame's first document can say hello.
  useLayoutEffect(() => {
    if (!ready || setup.src === null) return;
    const channel = new FrameBridgeChannel(
      {
        frameWindow: () => frame.current?.contentWindow ?? null,
        post: (target, reply, origin) => (target as Window).postMessage(reply, origin),
      },
      {
        isTrusted: (origin) => isTrustedAddress(origin, setup.whitelist),
        onDocument: (pageTitle) => {
          const trimmed = pageTitle.trim();
          if (!setup.first.fixed && trimmed !== '' && mounted.current) {
            deps.log.d(`get webview title:${trimmed}`);
            setTitle(trimmed);
          }
        },
        onRefused: (reason) =>
          deps.log.d(
            reason === 'untrusted' ? 'js call from unsafesite' : 'js call from a page no longer shown',
          ),
        onMessage: (text, ticket) => void run(text, ticket),
      },
    );
    const run = async (text: string, ticket: ReplyTicket) => {
      deps.log.d(`JavascriptMessage ${text}`);
      let message: JsBridge;
      try {
        message = JsBridge.fromText(text);
      } catch (error) {
        deps.log.e('bridge message cannot be read', error);
        return;
      }
      const reply = await JsBridgeUtilInApp.executeMethod(
        message,
        bridgeDeps(
          deps,
          routes,
          () => closeRef.current(),
          () => setup.src ?? '',
          setup.docFileId,
        ),
      );
      if (reply === null || message.callback === null) return;
      if (!channel.reply(ticket, message.callback, reply))
        deps.log.d('bridge reply dropped: the page has gone');
    };
    const onMessage = (event: MessageEvent) => channel.receive(event);
    const onLoad = () => {
      channel.frameLoaded();
      if (mounted.current) setLoading(false);
    };
    // A frame the page's policy refuses shows the load-failure state.
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (!event.violatedDirective.startsWith('frame-src')) return;
      if (mounted.current) {
        setLoadFailed(true);
        setLoading(false);
      }
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onViolation);
    const element = frame.current;
    element?.addEventListener('load', onLoad);
    return () => {
      channel.close();
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onViolation);
      element?.removeEventListener('load', onLoad);
    };
  }, [ready, setup, deps, routes]);

  const share = () => {
    deps.log.d('share webview link');
    if (!frame.current || setup.address === null) return;
    void showWebViewShareSheet(routes).then(async (scene) => {
      if (scene === null) return;
      try {
        const thumbnail = await deps.download(deps.shareLogoUrl);
        await deps
          .wechat()
          .shareWebPage({ url: props.targetUrl ?? '', title: titleRef.current, thumbnail, scene });
      } catch (error) {
        deps.log.e('share webview link failed', error);
      }
    });
  };

  const showBar = !hideBar && !isFWeb;
  const overlayShown = loading && !(careReport && closing);
  const body = (
    <div className={styles.content} data-testid="webview-content">
      {!ready ? null : setup.src === null ? null : (
        <iframe
          ref={frame}
          className={styles.frame}
          title={title}
          src={setup.src}
          sandbox={sandboxFor(setup.src, deps.appOrigin())}
          allow={permissionsFor(setup.src, setup.whitelist)}
          referrerPolicy="no-referrer"
          data-testid="webview-frame"
        />
      )}
      {loadFailed ? (
        <div className={styles.failed} role="alert" data-testid="webview-failed">
          <p>{LocaleText.pick('地址无效', 'Invalid address')}</p>
        </div>
      ) : null}
      {overlayShown && !loadFailed ? (
        <div
          className={styles.loading}
          role="progressbar"
          aria-busy="true"
          aria-label={LocaleText.pick('加载中', 'Loading')}
          data-testid="webview-loading"
        >
          <span className={styles.spinner} aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );

  return (
    <div
      className={styles.page}
      data-mini-site={hideBar && miniSite ? 'true' : undefined}
      data-fweb={isFWeb ? 'true' : undefined}
      data-testid="webview-page"
    >
      {showBar ? (
        <header className={styles.bar}>
          <div className={styles.side}>
            <BackButton className={styles.button} iconClassName={styles.icon} onClick={closePageSmoothly} />
          </div>
          <h1 className={styles.title}>{title}</h1>
          <div className={`${styles.side} ${styles.end}`}>
            {canShare ? (
              <button
                type="button"
                className={styles.button}
                aria-label={LocaleText.pick('分享', 'Share')}
                onClick={share}
              >
                <ShareIcon />
              </button>
            ) : null}
          </div>
        </header>
      ) : null}
      {hideBar && miniSite ? (
        <BackButton
          className={styles.floatingBack}
          iconClassName={styles.icon}
          label={LocaleText.pick('返回服务页', 'Back to Services')}
          onClick={closePageSmoothly}
        />
      ) : null}
      {body}
    </div>
  );
}
