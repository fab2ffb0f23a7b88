// Renders every page of the stack, each in a layer of its own: covered pages stay mounted (hidden
// and inert), the layers' CSS animations play the transitions, and a page that fails to load or
// throws shows a way back instead of taking the app down.
import {
  Component,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  type AnimationEvent,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import { LocaleText } from '../locale/locale_text';
import { LogUtil } from '../log_util';
import { useSnapshot } from '../use_snapshot';

import { PageRetryRound } from './lazy_screen';
import { RouteLayerContext, RoutesContext } from './route_hooks';
import styles from './route_stack_view.module.css';
import type { RouteLayer, Routes } from './routes';

/**
 * What each page is drawn in inside its layer, when a view around the navigator gives one (the
 * scroll-to-top button's frame): what belongs to one page stays and hides with it. The page by
 * itself otherwise.
 */
export const PageFrameContext = createContext<(page: ReactNode) => ReactNode>((page) => page);

export function RouteStackView({ routes }: { routes: Routes }) {
  const { layers } = useSnapshot(routes.stackSource);
  useEffect(() => routes.connect(), [routes]);
  return (
    <RoutesContext.Provider value={routes}>
      <div className={styles.stack}>
        {layers.map((layer) => (
          <PageLayer key={layer.entry.id} layer={layer} routes={routes} />
        ))}
      </div>
    </RoutesContext.Provider>
  );
}

const PageLayer = memo(function PageLayer({ layer, routes }: { layer: RouteLayer; routes: Routes }) {
  const { entry } = layer;
  // Built once: a handler reads its parameters when its page is first built.
  const page = useMemo(() => entry.build(), [entry]);
  const context = useMemo(() => ({ routes, entry }), [routes, entry]);
  const hidden = !layer.isTop || layer.leaving;
  const frame = useContext(PageFrameContext);

  const content = (
    <PageBoundary name={entry.name} onBack={() => routes.removeRoute((other) => other.id === entry.id)}>
      <Suspense fallback={<div className={styles.loading} />}>{page}</Suspense>
    </PageBoundary>
  );

  const onAnimationEnd = (event: AnimationEvent<HTMLElement>) => {
    // Animations inside the page bubble up here too.
    if (event.target === event.currentTarget) routes.settle(entry.id);
  };

  return (
    <section
      className={styles.layer}
      data-route={entry.name}
      data-top={layer.isTop ? 'true' : undefined}
      data-motion={layer.motion}
      data-transition={layer.transition}
      data-leaving={layer.leaving ? 'true' : undefined}
      data-shows-through={layer.showsThrough ? 'true' : undefined}
      data-opaque={entry.opaque ? undefined : 'false'}
      aria-hidden={hidden ? 'true' : undefined}
      inert={hidden}
      style={{ '--route-ms': `${layer.durationMs}ms` } as CSSProperties}
      onAnimationEnd={onAnimationEnd}
    >
      <RouteLayerContext.Provider value={context}>{frame(content)}</RouteLayerContext.Provider>
    </section>
  );
});

interface PageBoundaryProps {
  name: string;
  onBack: () => void;
  children: ReactNode;
}

class PageBoundary extends Component<PageBoundaryProps, { failed: boolean; round: number }> {
  override state = { failed: false, round: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The name only: the query may hold personal data.
    LogUtil.e(`[Routes] page ${this.props.name} failed`, error);
  }

  override render() {
    // The round tells the page's lazily loaded code that a load which failed may be tried again.
    if (!this.state.failed) {
      return (
        <PageRetryRound.Provider value={this.state.round}>{this.props.children}</PageRetryRound.Provider>
      );
    }
    return (
      <div className={styles.failure} role="alert">
        <p className={styles.failureText}>
          {LocaleText.pick(
            '页面加载失败，请重试或返回',
            'This page could not be shown. Try again or go back.',
          )}
        </p>
        <div className={styles.failureActions}>
          <button
            type="button"
            className={styles.failureButton}
            onClick={() => this.setState(({ round }) => ({ failed: false, round: round + 1 }))}
          >
            {LocaleText.pick('重试', 'Try again')}
          </button>
          <button type="button" className={styles.failureButton} onClick={this.props.onBack}>
            {LocaleText.pick('返回', 'Back')}
          </button>
        </div>
      </div>
    );
  }
}
