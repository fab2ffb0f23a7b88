// The graduation book pager: the book's steps six to a page along a winding route, each tile empty
// or filled, opening the item editor or the book at its item; then the closing page. Swiping up and
// down turns the pages.
import { RoutePath } from '../../config/route_paths';
import { useEffect, useState } from 'react';

import {
  GetExtrabookConfigReq,
  GetExtrabookItemsReq,
  type BookExtraConfigDTO,
  type BookExtraDTO,
} from '../../models/growth/extra_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';

import styles from './graduation.module.css';
import { GraduationDepsContext, type GraduationDeps } from './graduation_deps';
import { pageCount, stepTile } from './graduation_rules';

const IMG = '/images/graduate';

export function GraduateTopArea({
  deps,
  debouncer,
  preview = true,
  configId,
}: {
  readonly deps: GraduationDeps;
  readonly debouncer: Debouncer;
  readonly preview?: boolean;
  readonly configId?: string;
}) {
  const guide = () => {
    deps.log('book faq');
    debouncer.run(
      () =>
        void deps.navigate(RoutePath.webView, {
          targetUrl: deps.config('GRADUATE_TIP_URL'),
          title: LocaleText.pick('攻略', 'Guide'),
        }),
    );
  };
  return (
    <div className={styles.top}>
      <button
        type="button"
        className={styles.close}
        aria-label={LocaleText.pick('关闭', 'Close')}
        onClick={() => {
          deps.log('close book');
          debouncer.run(() => deps.close());
        }}
      >
        <img src={`${IMG}/btn_close.svg`} alt="" />
      </button>
      <span className={styles.topEnd}>
        {preview ? (
          <button
            type="button"
            className={styles.wide}
            onClick={() => {
              deps.log('book faq');
              debouncer.run(() => {
                void deps.events.getClassExtraBookAlbumUrl(configId ?? '', deps.kidId()).then((url) => {
                  void deps.navigate(RoutePath.webViewBook, { targetUrl: url ?? '' });
                });
              });
            }}
          >
            <img src={`${IMG}/btn_yulan.svg`} alt="" />
            <span className={styles.label}>{LocaleText.pick('预览', 'Preview')}</span>
          </button>
        ) : null}
        <button type="button" className={styles.wide} onClick={guide}>
          <img src={`${IMG}/btn_gonglve.svg`} alt="" />
          <span className={styles.label}>{LocaleText.pick('攻略', 'Guide')}</span>
        </button>
      </span>
    </div>
  );
}

function StepPage({
  page,
  config,
  items,
  onTile,
}: {
  readonly page: number;
  readonly config: BookExtraConfigDTO;
  readonly items: readonly BookExtraDTO[];
  readonly onTile: (stepIndex: number, itemId: string | null) => void;
}) {
  const steps = config.items ?? [];
  const ids = steps.map((step) => step.itemId);
  const tile = (position: number) => {
    const found = stepTile(page, position, ids, items);
    if (!found) return <span key={position} className={styles.tile} />;
    const step = steps[found.stepIndex];
    return (
      <button
        key={position}
        type="button"
        className={styles.tile}
        data-testid="graduate-step"
        data-state={found.state}
        onClick={() => onTile(found.stepIndex, found.itemId)}
      >
        <img src={found.image} alt="" className={styles.tileImage} />
        <span className={styles.tileName}>{step.name ?? ''}</span>
      </button>
    );
  };
  return (
    <div className={styles.stepBody}>
      <img src={`${IMG}/img_luxian_${page}.svg`} alt="" className={styles.route} />
      <div className={styles.columns}>
        <div className={styles.column}>{[1, 3, 5].map(tile)}</div>
        <div className={styles.column}>{[2, 4, 6].map(tile)}</div>
      </div>
    </div>
  );
}

export function GraduatePageView() {
  const deps = GraduationDepsContext.use();
  const { events } = deps;
  const [debouncer] = useState(() => new Debouncer(50));
  const [configId] = useState(() => deps.config('GRADUATE_CONFIGID'));
  const kidId = deps.kidId();
  const [config, setConfig] = useState<BookExtraConfigDTO | null>(null);
  const [items, setItems] = useState<readonly BookExtraDTO[]>([]);
  const loadItems = () => {
    const req = new GetExtrabookItemsReq();
    req.configId = configId;
    req.kidId = kidId;
    void events.loadGraduateBookItems(req);
  };

  useEffect(() => {
    loadItems();
    // One configuration request per opening: the steps do not change while the pager shows.
    const req = new GetExtrabookConfigReq();
    req.configId = configId;
    let live = true;
    void events.loadGraduateBookConfig(req).then((answer) => {
      if (live) setConfig(answer);
    });
    const subscription = events.getClassExtraBookItems(configId, kidId).subscribe({ next: setItems });
    return () => {
      live = false;
      subscription.unsubscribe();
      debouncer.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  if (!config || items.length === 0) return <div className={styles.pager} data-testid="graduate-pager" />;
  const steps = config.items ?? [];
  const pages = pageCount(steps.length);
  const editor = (params: Record<string, string>) =>
    debouncer.run(() => {
      void deps.navigate(RoutePath.publishGraduateView, params).then((result) => {
        if (result === true) loadItems();
      });
    });
  const onTile = (stepIndex: number, itemId: string | null) => {
    const step = steps[stepIndex];
    if (itemId === null) {
      editor({
        bookExtraConfigId: config.id ?? '',
        bookExtraConfigItemId: step.itemId ?? '',
        initTitle: step.title ?? '',
        initContent: step.content ?? '',
      });
    } else {
      debouncer.run(() => {
        void events.getClassExtraBookAlbumUrl(configId, kidId).then((url) => {
          void deps.navigate(RoutePath.webViewBook, { targetUrl: url ?? '', gotoFeedId: itemId });
        });
      });
    }
  };
  return (
    <div className={styles.pager} data-testid="graduate-pager">
      {Array.from({ length: pages - 1 }, (_, i) => i + 1).map((page) => (
        <section
          key={page}
          className={`${styles.page} ${styles[`bg${page}`]}`}
          aria-label={LocaleText.pick(`第 ${page} 页`, `Page ${page}`)}
          data-testid="graduate-page"
        >
          <GraduateTopArea deps={deps} debouncer={debouncer} configId={configId} />
          {page > 1 ? <img src={`${IMG}/btn_shangyiye.svg`} alt="" className={styles.hint} /> : null}
          <StepPage page={page} config={config} items={items} onTile={onTile} />
          <img src={`${IMG}/btn_xiayiye.svg`} alt="" className={styles.hint} />
        </section>
      ))}
      <section
        className={`${styles.page} ${styles.closing}`}
        aria-label={LocaleText.pick('合影', 'Closing page')}
      >
        <GraduateTopArea deps={deps} debouncer={debouncer} configId={configId} />
        <img src={`${IMG}/btn_shangyiye.svg`} alt="" className={styles.hint} />
        <div className={styles.lastText}>
          {deps.lines('GRADUATE_LAST_TEXT').map((line, i) => (
            <p key={i}>{line}</p>
          ))}
        </div>
        <button
          type="button"
          className={styles.addMore}
          onClick={() =>
            editor({ bookExtraConfigId: config.id ?? '', bookExtraConfigItemId: steps.at(-1)?.itemId ?? '' })
          }
        >
          <span aria-hidden="true">＋</span>
          {LocaleText.pick('继续添加', 'Add more')}
        </button>
        <button
          type="button"
          className={styles.create}
          onClick={() =>
            debouncer.run(() => {
              void events.getClassExtraBookAlbumUrl(configId, kidId).then((url) => {
                void deps.navigate(RoutePath.webViewBook, { targetUrl: url ?? '' });
              });
            })
          }
        >
          {LocaleText.pick('生成毕业册', 'Create graduation album')}
        </button>
      </section>
    </div>
  );
}
