// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppRouteTable } from '../../config/routes';
import { EventAttachDTO, OssInfoDTO } from '../../models/core/attach_types';
import { CurriculumDTO } from '../../models/services/course_messages';
import { BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import { Routes } from '../../utils/navigation/routes';
import { Rx } from '../../utils/rx';

import { lessonVideos } from './curriculum_rules';
import { EventCurriculumView } from './event_curriculum_view';

const openImageViewer = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../widgets/media_viewers/image_viewer', () => ({ openImageViewer }));

const files = new Map([
  ['p1', OssInfoDTO.fromJson({ fileUri: '/p/1.jpg' })],
  ['p3', OssInfoDTO.fromJson({ fileUri: '/p/3.jpg' })],
  ['v1', OssInfoDTO.fromJson({ fileUri: '/v/1.mp4', thumbnilUri: '/v/1.jpg', aspectRatio: '4:3' })],
]);

beforeEach(() => {
  installMediaEnv(testMediaEnv({}));
  AppImageCache.resetForTests();
});

afterEach(() => {
  cleanup();
  AppImageCache.resetForTests();
  installMediaEnv(null);
  vi.useRealTimers();
});

describe('the lesson’s videos', () => {
  const attach = (json: Record<string, unknown>) => EventAttachDTO.fromJson(json);
  it.each([
    {
      name: 'the list when it has any',
      json: { videoItems: [{ ossInfoId: 'v1' }], videoItem: { ossInfoId: 'x' } },
      uris: ['/v/1.mp4'],
    },
    {
      name: 'the single video when the list is empty',
      json: { videoItems: [], videoItem: { ossInfoId: 'v1' } },
      uris: ['/v/1.mp4'],
    },
    {
      name: 'an empty cell for an unknown file',
      json: { videoItems: [{ ossInfoId: 'gone' }] },
      uris: [null],
    },
    { name: 'none without either', json: {}, uris: [] },
  ])('$name', ({ json, uris }) => {
    expect(lessonVideos(attach(json), files).map((file) => file?.fileUri ?? null)).toEqual(uris);
  });
});

describe('the lesson page', () => {
  it('skips photos of unknown files, opening the viewer at the photo shown; the start time missing reads "--"', () => {
    vi.useFakeTimers();
    const flow = BabyCareDailyTaskFlowDTO.fromJson({
      flowName: '绘本阅读',
      timeEnd: new Date(2026, 11, 27, 9, 40),
      coverRotateY: true,
    });
    const curriculum = CurriculumDTO.fromJson({
      parentSummary: '认识一周七天',
      parentAttachment: { imageItems: [{ ossInfoId: 'p1' }, { ossInfoId: 'p2' }, { ossInfoId: 'p3' }] },
    });
    render(
      <RoutesContext.Provider value={new Routes({ table: createAppRouteTable() })}>
        <EventCurriculumView
          flow={flow}
          curriculum={curriculum}
          ossInfos={new Rx<ReadonlyMap<string, OssInfoDTO>>(files)}
        />
      </RoutesContext.Provider>,
    );
    expect(screen.getByText('-- ~ 09:40')).toBeTruthy();
    expect(screen.getByTestId('curriculum-cover-text').className).toMatch(/coverTextRight/);
    const photos = screen.getAllByRole('button', { name: /查看第/ });
    expect(photos).toHaveLength(2);
    fireEvent.click(photos[1]);
    fireEvent.click(photos[1]);
    vi.advanceTimersByTime(50);
    expect(openImageViewer).toHaveBeenCalledTimes(1);
    expect(openImageViewer).toHaveBeenCalledWith(expect.anything(), {
      images: ['/p/1.jpg', '/p/3.jpg'],
      index: 1,
      showDownload: true,
    });
    expect(screen.queryByTestId('curriculum-videos')).toBeNull();
  });
});
