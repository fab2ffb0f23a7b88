// The care journal: the class chip, then one card per care record of today, each opening the
// care diary; a record's photos open the photo viewer.
import type { EventAttachDTO, OssInfoDTO } from '../../models/core/attach_types';
import type { DailyCareItem } from '../../models/kid_services/daily_care_messages';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { MavoAttachmentPlaceholder } from '../../widgets/images/mavo_attachment_placeholder';

import { AreaRetry, EmptyArea } from './area_states';
import { careDetailLines, photoAddresses } from './care_detail_lines';
import { ClassChip } from './class_chip';
import { assetPicture } from './service_assets';
import type { ServicePageState } from './service_page_state';
import styles from './service_areas.module.css';

function BrokenPhoto() {
  return (
    <svg className={styles.brokenPhoto} viewBox="0 0 24 24" aria-hidden="true" data-testid="photo-failed">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </svg>
  );
}

/** A record's photos that the stored-file map knows, as a grid of three; nothing without any. */
export function ShowImageList({
  attachment,
  ossInfos,
  onOpen,
}: {
  readonly attachment: EventAttachDTO | null | undefined;
  readonly ossInfos: ReadonlyMap<string, OssInfoDTO>;
  readonly onOpen: (images: readonly string[], index: number) => void;
}) {
  const images = photoAddresses(attachment, ossInfos);
  if (images.length === 0) return null;
  return (
    <div className={styles.photos}>
      {images.map((image, index) => (
        <button
          key={`${index}-${image}`}
          type="button"
          className={styles.photo}
          aria-label={LocaleText.pick(`查看第${index + 1}张照片`, `View photo ${index + 1}`)}
          onClick={(event) => {
            event.stopPropagation();
            onOpen(images, index);
          }}
          data-testid="care-photo"
        >
          <AppCachedNetworkImage
            url={CommonUtil.getOssUrl(image)}
            className={styles.photoImage}
            fit="cover"
            memCacheWidth={600}
            placeholder={<MavoAttachmentPlaceholder className={styles.photoImage} />}
            errorWidget={<BrokenPhoto />}
          />
        </button>
      ))}
    </div>
  );
}

function CareCard({ state, item }: { readonly state: ServicePageState; readonly item: DailyCareItem }) {
  const account = state.account;
  const ossInfos = useRx(account.care.ossInfos);
  const lines = careDetailLines(item);
  const open = () => state.openCareLogs();
  return (
    <li className={styles.careCard} onClick={open} data-testid="care-card">
      <button
        type="button"
        className={styles.careHead}
        onClick={(event) => (event.stopPropagation(), open())}
      >
        <img
          className={styles.careIcon}
          src={account.getIconUrl(item.dailyCareType, item.customType)}
          alt=""
        />
        <span className={styles.careTitles}>
          <span className={styles.careTitle}>{account.getTitle(item)}</span>
          <span className={styles.careTime}>
            {LocaleText.pick('记录时间：', 'Recorded: ')}
            {account.getTimeStr(item)}
          </span>
        </span>
      </button>
      {lines.line1 && <p className={styles.line1}>{lines.line1}</p>}
      {lines.line2 && <p className={styles.lineGrey}>{lines.line2}</p>}
      {lines.line3 && <p className={styles.lineGrey}>{lines.line3}</p>}
      <ShowImageList
        attachment={item.attachment}
        ossInfos={ossInfos}
        onOpen={(images, index) => state.openPhoto(images, index)}
      />
    </li>
  );
}

export function CareArea({ state, storedClassId }: { state: ServicePageState; storedClassId: string }) {
  const care = state.account.care;
  const items = useRx(care.todayCareItems);
  const loading = useRx(care.todayCareLoading);
  const failed = useRx(care.todayCareFailed);
  const chip = <ClassChip state={state} storedClassId={storedClassId} />;
  if (items.length > 0) {
    return (
      <div className={styles.area} data-testid="care-area">
        {chip}
        <ul className={styles.cards}>
          {items.map((item, index) => (
            <CareCard key={item.id ?? index} state={state} item={item} />
          ))}
        </ul>
      </div>
    );
  }
  if (!loading && !failed) {
    return (
      <div className={styles.area} data-testid="care-area">
        {chip}
        <EmptyArea
          picture={assetPicture('assets/images/home/img_neirongkong.png')}
          text={LocaleText.pick('今日暂未记录', 'No records today')}
          link={{
            text: LocaleText.pick('点击查看历史记录', 'Tap to view history'),
            onTap: () => state.openCareLogs(),
          }}
        />
      </div>
    );
  }
  return (
    <div className={styles.area} data-testid="care-area">
      {chip}
      <AreaRetry
        failed={failed}
        loadingText={LocaleText.pick('正在获取照护日记…', 'Loading care journal…')}
        onRetry={() => void state.account.getTodayLogBabyCareData()}
      />
    </div>
  );
}
