// One lesson of the daily routine: the step's cover with its time and name, the summary written for
// parents, and the lesson's photos and videos, which open in the full-screen viewers.
import { useEffect, useState } from 'react';

import type { OssInfoDTO } from '../../models/core/attach_types';
import type { CurriculumDTO } from '../../models/services/course_messages';
import { routineStepTimes, type BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import type { Rx } from '../../utils/rx';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { PageBar } from '../../widgets/controls/page_bar';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';
import { openImageViewer } from '../../widgets/media_viewers/image_viewer';
import { openVideoViewer } from '../../widgets/media_viewers/video_viewer';
import { PlayButton } from '../event_detail';

import { photoAddresses } from './care_detail_lines';
import { lessonVideos } from './curriculum_rules';
import styles from './event_curriculum_view.module.css';

export interface EventCurriculumViewProps {
  readonly flow: BabyCareDailyTaskFlowDTO;
  readonly ossInfos: Rx<ReadonlyMap<string, OssInfoDTO>>;
  readonly curriculum: CurriculumDTO;
}

function BrokenPicture() {
  return (
    <svg className={styles.broken} viewBox="0 0 24 24" aria-hidden="true" data-testid="photo-failed">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </svg>
  );
}

export function EventCurriculumView({ flow, ossInfos, curriculum }: EventCurriculumViewProps) {
  const routes = useRoutes();
  const files = useRx(ossInfos);
  const [debouncer] = useState(() => new Debouncer(50));
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const mirrored = flow.coverRotateY === true;
  const attachment = curriculum.parentAttachment;
  const photos = photoAddresses(attachment, files);
  const videos = lessonVideos(attachment, files);

  return (
    <div className={styles.page} data-testid="curriculum-view">
      <PageBar title={flow.flowName ?? ''} />
      <div className={styles.body}>
        <div className={styles.curve} aria-hidden="true" />
        <div className={styles.scroll}>
          <div className={styles.coverBlock}>
            {flow.coverUrl && (
              <AppCachedNetworkImage
                url={flow.coverUrl}
                className={mirrored ? `${styles.cover} ${styles.mirrored}` : styles.cover}
                fit="cover"
                memCacheWidth={300}
                placeholder={<span />}
              />
            )}
            <div
              className={mirrored ? `${styles.coverText} ${styles.coverTextRight}` : styles.coverText}
              data-testid="curriculum-cover-text"
            >
              <span className={styles.time}>{routineStepTimes(flow)}</span>
              <span className={styles.stepName}>{flow.flowName ?? ''}</span>
            </div>
          </div>
          <p className={styles.summary}>{curriculum.parentSummary ?? ''}</p>
          {photos.length > 0 && (
            <div className={styles.photos} data-testid="curriculum-photos">
              {photos.map((photo, index) => (
                <button
                  key={`${index}-${photo}`}
                  type="button"
                  className={styles.cell}
                  aria-label={LocaleText.pick(`查看第${index + 1}张照片`, `View photo ${index + 1}`)}
                  onClick={() =>
                    debouncer.run(
                      () => void openImageViewer(routes, { images: photos, index, showDownload: true }),
                    )
                  }
                >
                  <AppCachedNetworkImage
                    url={CommonUtil.getOssUrl(photo)}
                    className={styles.cellImage}
                    fit="cover"
                    memCacheWidth={600}
                    placeholder={<MavoBookLoadingIndicator className={styles.loading} />}
                    errorWidget={<BrokenPicture />}
                  />
                </button>
              ))}
            </div>
          )}
          {videos.length > 0 && (
            <div className={styles.videos} data-testid="curriculum-videos">
              {videos.map((video, index) =>
                video?.fileUri ? (
                  <button
                    key={index}
                    type="button"
                    className={styles.videoCell}
                    aria-label={LocaleText.pick(`播放第${index + 1}个视频`, `Play video ${index + 1}`)}
                    onClick={() =>
                      debouncer.run(
                        () =>
                          void openVideoViewer(routes, {
                            videoUri: video.fileUri!,
                            aspectRatio: video.aspectRatio,
                            thumbnailUrl: video.thumbnilUri,
                            showDownload: true,
                          }),
                      )
                    }
                  >
                    {video.thumbnilUri && (
                      <AppCachedNetworkImage
                        url={video.thumbnilUri}
                        className={styles.cellImage}
                        fit="cover"
                        memCacheWidth={600}
                      />
                    )}
                    <span className={styles.playHolder}>
                      <PlayButton />
                    </span>
                  </button>
                ) : (
                  <span key={index} className={styles.emptyCell} data-testid="curriculum-video-missing" />
                ),
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
