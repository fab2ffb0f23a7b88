// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { installNoMedia } from '../../pages/feed_card/feed_card_test_support';
import { localeOf } from '../../utils/locale/app_locale';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { installMediaEnv } from '../../utils/media/media_env';

import { ImageViewer } from './image_viewer';

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
});

afterEach(() => {
  cleanup();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

describe('ImageViewer', () => {
  it.each([
    { name: 'a post’s photo with download', eventId: 'e1', showDownload: true, share: true },
    { name: 'a photo of no post', eventId: '', showDownload: true, share: false },
    { name: 'a post’s photo without download', eventId: 'e1', showDownload: false, share: false },
  ])('offers the share button for $name: $share', ({ eventId, showDownload, share }) => {
    render(
      <ImageViewer
        images={['/p/a.jpg']}
        index={0}
        title="Painting"
        eventId={eventId}
        itemId={eventId}
        showDownload={showDownload}
        routes={null}
        onClose={() => {}}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Share' }) !== null).toBe(share);
  });
});
