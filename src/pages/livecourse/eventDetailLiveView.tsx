// The detail of a live class: its title, opening time, planned length, participants, description
// and pictures, and the button that enters the class when it can be entered. It shows only the
// room it was opened for: while that loads, nothing below the bar; when it cannot be loaded, the
// failure and a way to try again.
import { useCallback, useEffect, useState } from 'react';

import type { GetLiveClassRoomByIdRes, LiveClassRoomDTO } from '../../models/services/livecourse_api_dto';
import { CommonUtil } from '../../utils/common_util';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRouteReady, useRoutes } from '../../utils/navigation/route_hooks';
import { Debouncer } from '../../utils/timing/debouncer';
import { useRx } from '../../utils/use_rx';
import { AppCachedNetworkImage } from '../../widgets/images/app_cached_network_image';
import { rpx } from '../../widgets/theme/design_units';
import { MavoBookLoadingIndicator } from '../../widgets/controls/mavo_book_loading_indicator';
import { PageBar } from '../../widgets/controls/page_bar';

import styles from './eventDetailLiveView.module.css';
import { LiveCourseDepsContext } from './live_course_deps';
import { durationText, openOnText, participantsText, pictureGrid, statusButton } from './live_course_rules';
import { LiveMainView } from './liveMainView';

/** A room's pictures are decoded at this width. */
const PICTURE_DECODE_UNITS = 600;

function usePageDebouncer(): Debouncer {
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}

export function EventDetailLiveView({ liveClassRoomId }: { readonly liveClassRoomId?: string }) {
  const deps = LiveCourseDepsContext.use();
  const routes = useRoutes();
  const debouncer = usePageDebouncer();
  const [room] = useState(() => deps.live.liveClassRoom(liveClassRoomId ?? ''));
  const load = useRx(room);
  const reload = useCallback(() => {
    if (liveClassRoomId) void deps.live.getLiveClassRoomReq(liveClassRoomId);
  }, [deps, liveClassRoomId]);
  useRouteReady(reload);

  const enter = (res: GetLiveClassRoomByIdRes, data: LiveClassRoomDTO) =>
    debouncer.run(() => {
      const closed = routes.pushPage({
        name: 'LiveMainView',
        build: () => (
          <LiveMainView
            title={data.title}
            studentData={res.studentData}
            teacherInfoData={res.teacherInfoData}
            parentinfos={res.parentinfos}
          />
        ),
      });
      // Back from the class, the state shown is fresh.
      void closed.then(reload);
    });

  return (
    <div className={styles.page} data-testid="live-detail" data-phase={load.phase}>
      <PageBar title={LocaleText.pick('空中课堂', 'Online classroom')} />
      {load.phase === 'failed' && (
        <div className={styles.failed} role="alert">
          <img className={styles.failedIcon} src="/images/loading_error.svg" alt="" />
          <p>{LocaleText.pick('空中课堂加载失败', 'Could not load the online class')}</p>
          <button type="button" className={styles.retry} onClick={reload}>
            {LocaleText.pick('重新加载', 'Reload')}
          </button>
        </div>
      )}
      {load.phase === 'ready' && load.res.data && (
        <RoomDetail
          res={load.res}
          data={load.res.data}
          now={deps.now()}
          debouncer={debouncer}
          onEnter={() => enter(load.res, load.res.data!)}
        />
      )}
    </div>
  );
}

function RoomDetail({
  res,
  data,
  now,
  debouncer,
  onEnter,
}: {
  readonly res: GetLiveClassRoomByIdRes;
  readonly data: LiveClassRoomDTO;
  readonly now: number;
  readonly debouncer: Debouncer;
  readonly onEnter: () => void;
}) {
  const routes = useRoutes();
  const { cells, viewer } = pictureGrid(data, res.ossinfos);
  const button = statusButton(data, now);
  const openViewer = (index: number) =>
    debouncer.run(
      () =>
        void import('../../widgets/media_viewers/image_viewer').then(({ openImageViewer }) =>
          openImageViewer(routes, { images: viewer, index, showDownload: true }),
        ),
    );
  return (
    <>
      <div className={styles.content}>
        <h2 className={styles.title}>{data.title ?? ''}</h2>
        <div className={styles.chips}>
          {data.openOn && <span className={styles.chip}>{openOnText(data.openOn)}</span>}
          {data.planSeconds !== null && <span className={styles.chip}>{durationText(data.planSeconds)}</span>}
        </div>
        <div className={styles.chips}>
          <span className={styles.chip}>{participantsText(data)}</span>
        </div>
        {data.content && <p className={styles.description}>{data.content}</p>}
        {cells.length > 0 && (
          <ul className={styles.grid} data-testid="live-detail-pictures">
            {cells.map((cell, i) => (
              <li key={i} className={styles.cell}>
                {cell.file && cell.viewerIndex !== null && (
                  <button
                    type="button"
                    className={styles.cellButton}
                    aria-label={LocaleText.pick(`查看第${i + 1}张照片`, `Open photo ${i + 1}`)}
                    onClick={() => openViewer(cell.viewerIndex!)}
                  >
                    <AppCachedNetworkImage
                      url={CommonUtil.getOssUrl(cell.file.fileUri ?? '')}
                      fit="cover"
                      width="100%"
                      height="100%"
                      memCacheWidth={Math.round(rpx(PICTURE_DECODE_UNITS))}
                      className={styles.cellImage}
                      placeholder={<MavoBookLoadingIndicator className={styles.cellLoading} />}
                      errorWidget={
                        <img className={styles.cellError} src="/images/loading_error.svg" alt="" />
                      }
                    />
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={button.canEnter ? styles.enter : styles.closed}
          disabled={!button.canEnter}
          onClick={onEnter}
          data-testid="live-detail-status"
        >
          {button.text}
        </button>
      </div>
    </>
  );
}
