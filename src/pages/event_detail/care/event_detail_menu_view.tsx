// The school's menu of one day from the class feed: a header with its title and date, a card per meal
// with its text or its dishes and photos, and the nutrition breakdown when the school shows it.
import { useEffect, useState } from 'react';

import type { EventAttachDTO, OssInfoDTO } from '../../../models/core/attach_types';
import type { ClassEventItem } from '../../../models/events/class_event_item';
import type { DishItemDTO } from '../../../models/kid_services/dish_messages';
import type { DailyMenuDTO } from '../../../models/kid_services/menu_messages';
import { CommonUtil } from '../../../utils/common_util';
import { LocaleText } from '../../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { AppCachedNetworkImage } from '../../../widgets/images/app_cached_network_image';
import { rpx } from '../../../widgets/theme/design_units';
import { MavoAttachmentPlaceholder } from '../../../widgets/images/mavo_attachment_placeholder';
import { MavoIconBadge } from '../../../widgets/controls/mavo_icon_badge';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';

import { DetailAppBar, MavoDetailContentPlaceholder, MavoEventDetailSnapshot } from '../frame/detail_frame';
import { MenuDetailDepsContext, type MenuDetailState } from './event_detail_menu_deps';
import { EventDetailMenuNutritionView } from './event_detail_menu_nutrition_view';
import {
  dishNamesLine,
  inlinePhotos,
  isMenuOfEvent,
  menuDayText,
  menuMeals,
  menuTitle,
  showsNutritionButton,
  storedPhotoUrls,
  type MenuType,
} from './event_detail_menu_rules';
import styles from './event_detail_menu_view.module.css';

export interface EventDetailMenuViewProps {
  readonly eventId?: string | undefined;
}

const MENU_ICON = '/images/menu/icon_restaurant_menu.svg';

export function EventDetailMenuView({ eventId = '' }: EventDetailMenuViewProps) {
  const deps = MenuDetailDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  const [preview] = useState(() => deps.events.detailPreview(eventId));
  useEffect(() => {
    deps.load(eventId);
    return () => debouncer.cancel();
    // Once per opening: the event id is the page's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps]);
  useRouteReady(() => deps.addEventViewLog(eventId));
  return <MenuDetailContent state={deps.menu} eventId={eventId} preview={preview} debouncer={debouncer} />;
}

function MenuDetailContent({
  state,
  eventId,
  preview,
  debouncer,
}: {
  readonly state: MenuDetailState;
  readonly eventId: string;
  readonly preview: ClassEventItem | null;
  readonly debouncer: Debouncer;
}) {
  const deps = MenuDetailDepsContext.use();
  const routes = useRoutes();
  const menu = useRx(state.currentDailyMenu);
  const reference = useRx(state.currentNutrition);
  const dishs = useRx(state.currentDishes);
  const ossInfos = useRx(state.currentDishFiles);
  const schoolAllows = useRx(deps.account.isShowWeekNutritionInParent);
  // Another event's menu, still held from an earlier detail, is not drawn while this one loads.
  const [heldAtOpening] = useState(() => state.currentDailyMenu.value);
  const shown = menu !== null && (menu !== heldAtOpening || isMenuOfEvent(menu, eventId)) ? menu : null;

  const openPhotos = (
    urls: readonly string[],
    index: number,
    title: string | undefined,
    onOpen?: () => void,
  ) =>
    debouncer.run(() => {
      onOpen?.();
      deps.openImageViewer({ urls, index, title, eventId });
    });
  const openNutrition = () =>
    debouncer.run(() => {
      if (!shown) return;
      const date = shown.createOn;
      const menuNutrition = shown.nutritions;
      void routes.pushPage({
        name: 'MenuWeekAnalyseView',
        build: () => (
          <EventDetailMenuNutritionView date={date} reference={reference} nutritions={menuNutrition} />
        ),
      });
    });

  const withButton = shown !== null && showsNutritionButton(reference, shown.nutritions, schoolAllows);
  return (
    <div className={styles.page} data-testid="menu-detail">
      <DetailAppBar title={LocaleText.pick('食谱详情', 'Menu details')} />
      <MavoLoadingCompletion loading={shown === null && preview === null}>
        {shown === null ? (
          preview ? (
            <MavoEventDetailSnapshot item={preview} />
          ) : (
            <MavoDetailContentPlaceholder backgroundColor="#FFF9EB" />
          )
        ) : (
          <MenuBody
            menu={shown}
            dishs={dishs}
            ossInfos={ossInfos}
            openPhotos={openPhotos}
            eventId={eventId}
            track={deps.track}
          />
        )}
      </MavoLoadingCompletion>
      <div className={styles.fabRoom}>
        {withButton && (
          <button
            type="button"
            className={styles.fab}
            data-testid="menu-nutrition-button"
            onClick={openNutrition}
          >
            <img className={styles.fabIcon} src="/images/menu/icon_donut.svg" alt="" />
            {LocaleText.pick('营养分布', 'Nutrition breakdown')}
          </button>
        )}
      </div>
    </div>
  );
}

type OpenPhotos = (
  urls: readonly string[],
  index: number,
  title: string | undefined,
  onOpen?: () => void,
) => void;

function MenuBody({
  menu,
  dishs,
  ossInfos,
  openPhotos,
  eventId,
  track,
}: {
  readonly menu: DailyMenuDTO;
  readonly dishs: ReadonlyMap<string, DishItemDTO | null>;
  readonly ossInfos: ReadonlyMap<string, OssInfoDTO | null>;
  readonly openPhotos: OpenPhotos;
  readonly eventId: string;
  readonly track: (name: string, data: Readonly<Record<string, string | null>>) => void;
}) {
  const meals = menuMeals(menu);
  const day = menuDayText(menu.dateOn);
  return (
    <div className={styles.scroll} tabIndex={0}>
      <section className={`${styles.card} ${styles.headerCard}`}>
        <MavoIconBadge icon={MENU_ICON} size={80} />
        <div className={styles.headerText}>
          <h2 className={styles.menuTitle}>{menuTitle(menu)}</h2>
          {day && <p className={styles.menuDate}>{day}</p>}
        </div>
      </section>
      {meals.kind === 'text'
        ? meals.meals.map((meal, i) => (
            <TextMealCard key={i} meal={meal} eventId={eventId} openPhotos={openPhotos} track={track} />
          ))
        : meals.meals.map((meal, i) => (
            <section key={i} className={styles.card} data-testid="menu-meal">
              <div className={styles.mealHeading}>
                <MavoIconBadge icon={MENU_ICON} size={56} />
                <h3 className={styles.mealTitle}>{meal.title ?? ''}</h3>
              </div>
              <p className={styles.mealText}>{dishNamesLine(meal, dishs)}</p>
              <StoredPhotoGrid attachment={meal.attachment} ossInfos={ossInfos} openPhotos={openPhotos} />
            </section>
          ))}
    </div>
  );
}

function TextMealCard({
  meal,
  eventId,
  openPhotos,
  track,
}: {
  readonly meal: MenuType;
  readonly eventId: string;
  readonly openPhotos: OpenPhotos;
  readonly track: (name: string, data: Readonly<Record<string, string | null>>) => void;
}) {
  const photos = inlinePhotos(meal.attachs);
  return (
    <section className={styles.card} data-testid="menu-meal">
      <div className={styles.mealHeading}>
        <MavoIconBadge icon={MENU_ICON} size={56} />
        <h3 className={styles.mealTitle}>{LocaleText.pick('餐点', 'Meals')}</h3>
      </div>
      <p className={styles.mealText}>{meal.content}</p>
      {meal.attachs?.attachImages && (
        <PhotoGrid
          urls={photos.urls}
          onTap={(index) =>
            openPhotos(photos.urls, index, LocaleText.pick('今日食谱', 'Today’s menu'), () =>
              track('eventAttachPreview', {
                eventId,
                ossid: photos.resIds[index] ?? null,
                attachType: 'image',
                from: 'eventdetail',
              }),
            )
          }
        />
      )}
    </section>
  );
}

function StoredPhotoGrid({
  attachment,
  ossInfos,
  openPhotos,
}: {
  readonly attachment: EventAttachDTO | null;
  readonly ossInfos: ReadonlyMap<string, OssInfoDTO | null>;
  readonly openPhotos: OpenPhotos;
}) {
  if (!attachment?.imageItems?.length) return <div className={styles.gridGap} />;
  const urls = storedPhotoUrls(attachment, ossInfos);
  return <PhotoGrid urls={urls} onTap={(index) => openPhotos(urls, index, undefined)} />;
}

function PhotoGrid({
  urls,
  onTap,
}: {
  readonly urls: readonly string[];
  readonly onTap: (index: number) => void;
}) {
  if (urls.length === 0) return <div className={styles.gridGap} />;
  return (
    <ul className={styles.grid} data-testid="menu-photo-grid">
      {urls.map((url, i) => (
        <li key={`${url}-${i}`}>
          <button
            type="button"
            className={styles.cell}
            aria-label={`${LocaleText.pick('查看图片', 'View photo')} ${i + 1}`}
            onClick={() => onTap(i)}
          >
            <AppCachedNetworkImage
              url={CommonUtil.getOssUrl(url)}
              memCacheWidth={Math.round(rpx(600))}
              fit="cover"
              className={styles.image}
              placeholder={<MavoAttachmentPlaceholder className={styles.image} />}
              errorWidget={
                <span className={`${styles.image} ${styles.broken}`}>
                  <img src="/images/eventcard/icon_broken_image.png" alt="" />
                </span>
              }
            />
          </button>
        </li>
      ))}
    </ul>
  );
}
