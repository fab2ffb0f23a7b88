// The album tab: the kid's growth album of the term under a large yellow header with the animated
// cover, the title and term and the button to every album; the help row; then the album's entries.
import { Suspense, useEffect, useRef, useState, type RefObject } from 'react';

import { AfterStateHolders } from '../../blocs/state_holders_boundary';
import type { AccountBLoC } from '../../controller/app_contracts';
import type { GrowBookRead } from '../../controller/event/event_grow_books';
import { LocaleText } from '../../utils/locale/locale_text';
import { lazyScreen } from '../../utils/navigation/lazy_screen';
import { usePageVisibility } from '../../utils/navigation/route_hooks';
import { Rx } from '../../utils/rx';
import { afterFrame } from '../../utils/timing/frame';
import { useRx } from '../../utils/use_rx';
import { useSnapshot } from '../../utils/use_snapshot';
import { LoginCloudHeaderEffect } from '../../widgets/painting/login_cloud_header_effect';

import { AlbumDepsContext, type AlbumDeps } from './album_deps';
import { AnimatedCover, EmptyAlbumCard, HelpRow, SkeletonCard } from './album_parts';
import { albumBody, albumCase, albumStreamKey, albumTitle, collapsedTitle } from './album_rules';
import { FirstVisitGuidance } from './first_visit_guidance';
import styles from './grow_book_page.module.css';
import { GrowBookPageState, type GrowBookSnapshot } from './grow_book_page_state';

// The timeline card is the grow-book area's; its code loads once the tab has an album to show.
const GrowBookCard = lazyScreen(() => import('../growbook').then((module) => module.GrowBookCard));

export interface GrowBookPageProps {
  readonly index: number;
  readonly title: string;
  /** True only while the album tab is the selected tab: the shine runs and the guidance may show. */
  readonly active: boolean;
}

export function GrowBookPage(props: GrowBookPageProps) {
  return <GrowBookBody {...props} deps={AlbumDepsContext.use()} />;
}

/** Shows the guidance once, after a frame on which the tab is selected and its route on top. */
function useAlbumGuidance(deps: AlbumDeps, active: boolean): void {
  const routeOnTop = usePageVisibility();
  const [guidance] = useState(
    () =>
      new FirstVisitGuidance({
        completed: () => deps.guidanceCompleted(),
        afterFrame: (callback) => void afterFrame(callback),
        open: () => deps.openGuidance(),
      }),
  );
  useEffect(() => () => guidance.dispose(), [guidance]);
  useEffect(
    () => guidance.didChangeDependencies({ selected: active, routeOnTop }),
    [guidance, active, routeOnTop],
  );
}

/** The pinned bar's title shows only once the header has gone under the bar. */
function useCollapsed(scroll: RefObject<HTMLDivElement | null>, header: RefObject<HTMLDivElement | null>) {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const element = scroll.current;
    if (!element) return;
    let pending = false;
    const evaluate = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        const headerHeight = header.current?.offsetHeight ?? 0;
        const bar = element.querySelector<HTMLElement>('[data-album-bar]')?.offsetHeight ?? 0;
        setCollapsed(element.scrollTop >= headerHeight - bar);
      });
    };
    element.addEventListener('scroll', evaluate, { passive: true });
    return () => element.removeEventListener('scroll', evaluate);
  }, [scroll, header]);
  return collapsed;
}

interface BodyProps extends GrowBookPageProps {
  readonly deps: AlbumDeps;
}

function AlbumScreen({
  read,
  flags,
  state,
  deps,
  active,
}: {
  readonly read: GrowBookRead;
  readonly flags: GrowBookSnapshot;
  readonly state: GrowBookPageState;
  readonly deps: AlbumDeps;
  readonly active: boolean;
}) {
  const album = read ?? null;
  const which = albumCase(album, read !== undefined);
  const body = albumBody(which, album, flags);
  const scroll = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const collapsed = useCollapsed(scroll, header);
  const semester = deps.semesterText();

  useEffect(() => {
    const element = scroll.current;
    if (!element || which !== 'A') return;
    const onEnd = () => deps.track('albumTimelineScroll');
    element.addEventListener('scrollend', onEnd);
    return () => element.removeEventListener('scrollend', onEnd);
  }, [deps, which]);

  return (
    <div className={styles.scroll} ref={scroll} data-testid="album-scroll" data-case={which}>
      <div className={collapsed ? `${styles.bar} ${styles.barSolid}` : styles.bar} data-album-bar>
        {collapsed && <h2 className={styles.barTitle}>{collapsedTitle(album)}</h2>}
      </div>
      <div className={styles.header} ref={header}>
        <LoginCloudHeaderEffect className={styles.headerBackdrop} compact showSun={false} paused={!active} />
        <div className={styles.headerRow}>
          <AnimatedCover
            album={album}
            shining={active}
            onOpen={() => album?.albumUrl && state.openAlbum(album.albumUrl)}
          />
          <div className={styles.headerText}>
            <h1 className={styles.albumTitle}>{albumTitle(album)}</h1>
            {semester && <p className={styles.semester}>{semester}</p>}
            <button
              type="button"
              className={styles.myAlbums}
              disabled={!album}
              onClick={() => state.openMyAlbums()}
              data-testid="album-my-albums"
            >
              {LocaleText.pick('我的成长集', 'My albums')}
            </button>
          </div>
        </div>
        <div className={styles.headerStrip} aria-hidden="true" />
      </div>
      <HelpRow onTap={() => state.openHelp(LocaleText.pick('成长集帮助', 'Growth Album help'))} />
      <div className={styles.spacer} />
      {body === 'skeletons' && (
        <>
          <SkeletonCard />
          <SkeletonCard />
        </>
      )}
      {(body === 'failed' || body === 'noContent') && (
        <div className={styles.reload} data-testid="album-reload">
          <p className={styles.reloadText}>
            {body === 'failed'
              ? LocaleText.pick('成长集加载失败，请重试', 'Unable to load your album. Please retry.')
              : LocaleText.pick('暂无成长集内容', 'No album content yet')}
          </p>
          <button type="button" className={styles.reloadButton} onClick={() => void state.reloadGrowBook()}>
            {LocaleText.pick('重新加载', 'Reload')}
          </button>
        </div>
      )}
      {body === 'emptyAlbum' && <EmptyAlbumCard />}
      {body === 'timeline' && album && (
        <Suspense fallback={<SkeletonCard />}>
          <GrowBookCard album={album} />
        </Suspense>
      )}
    </div>
  );
}

// Before the term is known nothing is read.
const NOT_READ = new Rx<GrowBookRead>(undefined);

/** The term is known, and the first reload asked for, once the account holder is there. */
function AlbumTerm({
  state,
  terms,
}: {
  readonly state: GrowBookPageState;
  readonly terms: Pick<AccountBLoC, 'getTermIdByDate'>;
}) {
  useEffect(
    () => state.didChangeDependencies(terms, (callback) => void afterFrame(callback)),
    [state, terms],
  );
  return null;
}

function GrowBookBody({ index, title, active, deps }: BodyProps) {
  const { events } = deps;
  const [state] = useState(() => new GrowBookPageState(deps));
  useEffect(() => () => state.dispose(), [state]);
  useAlbumGuidance(deps, active);
  const flags = useSnapshot(state.store);
  const termId = flags.termId;
  const read = useRx(termId === null ? NOT_READ : events.growBook(termId));

  return (
    <section className={styles.page} data-testid={`tab-page-${index}`} aria-label={title}>
      <AfterStateHolders render={({ account }) => <AlbumTerm state={state} terms={account} />} />
      {/* Another user, school, kid or term is another album view, drawn from its top. */}
      <AlbumScreen
        key={termId === null ? '' : albumStreamKey(deps.userId(), deps.schoolId(), deps.kidId(), termId)}
        read={read}
        flags={flags}
        state={state}
        deps={deps}
        active={active}
      />
    </section>
  );
}
