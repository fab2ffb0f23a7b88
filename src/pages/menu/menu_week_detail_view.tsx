// One meal of the weekly menu: the overview, a card per dish with its ingredients and amounts, and
// the meal's photos, which open full size in the viewer.
import { useEffect, useState } from 'react';

import type {
  DishItemDTO,
  DishMenuContentDTO,
  IngredientItemDTO,
  OssInfoDTO,
} from '../../models/kid_services/menu_api_dtos';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { rpx } from '../../widgets/theme/design_units';
import { MavoAttachmentPlaceholder } from '../../widgets/images/mavo_attachment_placeholder';
import { MavoIconBadge } from '../../widgets/controls/mavo_icon_badge';

import { MenuPageDepsContext } from './menu_deps';
import { MaskIcon } from './menu_icons';
import { MenuPageBar } from './menu_page_bar';
import shared from './menu_pages.module.css';
import styles from './menu_week_detail_view.module.css';
import {
  DISH_ICONS,
  dishCountLine,
  dishIconKind,
  formatAmount,
  ingredientRows,
  mealDetailTitle,
  mealDishes,
  mealImageUrls,
} from './menu_week_detail_rules';

type ById<T> = ReadonlyMap<string, T | null>;

export interface MenuWeekDetailViewProps {
  readonly meal: DishMenuContentDTO;
  readonly dishs: ById<DishItemDTO>;
  readonly foods: ById<IngredientItemDTO>;
  readonly ossInfos: ById<OssInfoDTO>;
}

export function MenuWeekDetailView({ meal, dishs, foods, ossInfos }: MenuWeekDetailViewProps) {
  const deps = MenuPageDepsContext.use();
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const dishes = mealDishes(meal, dishs);
  const imageUrls = mealImageUrls(meal, ossInfos);
  return (
    <div className={shared.page} data-testid="menu-week-detail">
      <MenuPageBar title={LocaleText.pick('食谱详情', 'Menu details')} />
      <div className={`${shared.scroll} ${styles.list}`} tabIndex={0}>
        <section className={`${shared.card} ${styles.overview}`}>
          <MavoIconBadge icon="/images/menu/icon_restaurant_menu.svg" size={80} />
          <div className={styles.overviewText}>
            <h2 className={styles.overviewTitle}>{mealDetailTitle(meal)}</h2>
            <p className={styles.overviewLine}>{dishCountLine(dishes.length)}</p>
          </div>
        </section>
        {dishes.length === 0 ? (
          <EmptyDishes />
        ) : (
          dishes.map((dish, i) => (
            <DishCard key={`${dish.id ?? ''}-${i}`} dish={dish} position={i} foods={foods} />
          ))
        )}
        {imageUrls.length > 0 && (
          <section className={shared.card} data-testid="menu-photos">
            <h3 className={styles.sectionTitle}>{LocaleText.pick('食谱图片', 'Menu photo')}</h3>
            <p className={styles.hint}>{LocaleText.pick('点击图片可查看大图', 'Tap the image to enlarge')}</p>
            <ul className={styles.grid}>
              {imageUrls.map((url, i) => (
                <li key={`${url}-${i}`}>
                  <button
                    type="button"
                    className={styles.cell}
                    aria-label={`${LocaleText.pick('查看图片', 'View photo')} ${i + 1}`}
                    onClick={() => debouncer.run(() => deps.openImageViewer(imageUrls, i))}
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
          </section>
        )}
      </div>
    </div>
  );
}

function DishCard({
  dish,
  position,
  foods,
}: {
  readonly dish: DishItemDTO;
  readonly position: number;
  readonly foods: ById<IngredientItemDTO>;
}) {
  const rows = ingredientRows(dish, foods);
  return (
    <section className={`${shared.card} ${styles.dish}`} data-testid="menu-dish">
      <div className={styles.dishHeader}>
        <MavoIconBadge icon={DISH_ICONS[dishIconKind(dish.dishType)]} size={58} iconSize={30} />
        <h3 className={styles.dishName}>{dish.dishName ?? LocaleText.pick('未命名菜品', 'Unnamed dish')}</h3>
        <span className={styles.tag}>
          {LocaleText.pick('菜品 ', 'Dish ')}
          {position + 1}
        </span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.ingredients}>
        {rows.length > 0 ? (
          <>
            <h4 className={styles.ingredientsTitle}>{LocaleText.pick('食材组成', 'Ingredients')}</h4>
            <ul className={styles.rows}>
              {rows.map((row) => (
                <li key={row.id} className={styles.row}>
                  <span className={styles.dot} aria-hidden="true" />
                  <span className={styles.rowName}>{row.name}</span>
                  <span className={styles.amount}>{formatAmount(row.amount)} g</span>
                </li>
              ))}
            </ul>
          </>
        ) : (
          <p className={styles.noIngredients}>
            <MaskIcon src="/images/menu/icon_info.svg" color="#8c8678" size={30} />
            {LocaleText.pick('暂未配置食材用量', 'Ingredient quantities are not configured')}
          </p>
        )}
      </div>
    </section>
  );
}

function EmptyDishes() {
  return (
    <section className={`${shared.card} ${shared.empty}`} data-testid="menu-no-dishes">
      <img className={shared.emptyPicture} src="/images/home/img_empty_2.svg" alt="" />
      <p className={shared.emptyTitle}>{LocaleText.pick('暂无菜品详情', 'No dish details yet')}</p>
      <p className={shared.emptyText}>
        {LocaleText.pick(
          '园所还未完善本餐次的菜品与食材信息',
          'The school has not added dish and ingredient information for this meal.',
        )}
      </p>
    </section>
  );
}
