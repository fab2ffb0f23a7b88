// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMediaEnv } from '../../utils/media/media_env';

import { AttachLinkItem, type EventAttachItem } from '../../models/core/attach_types';
import { CheckUrlRes } from '../../models/account/sign_in_messages';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';
import { RecordStats } from '../../widgets/voice_recorder/audio_recorder_model';

import { AttachVoiceItemLocal, EventAttachItemLocal } from './publish_attach_local';
import { AttachType } from './publish_composer_rules';
import type { ComposerMediaDeps, RecorderRequest } from './publish_deps';
import {
  MAX_PHOTOS,
  PublishEditWidget,
  PublishEventWidget,
  type PublishEventWidgetProps,
} from './publish_event_widget';
import { CONTENT_MAX } from './publish_home_time_model';
import {
  installNoMedia,
  pickedEntity,
  renderOnRoute,
  testMedia,
  testPublishDeps,
  testRoutes,
  testSaveDeps,
} from './publish_test_support';

beforeEach(installNoMedia);
afterEach(() => {
  cleanup();
  installMediaEnv(null);
});

const stored = (id: string, type = MyAssetType.IMAGE) => {
  const entity = MyAssetEntity.fromOss(id, `https://x/${id}.jpg`, null, type);
  void entity.init();
  return entity;
};

interface Setup {
  readonly media?: Partial<ComposerMediaDeps>;
  readonly pickPhotos?: (max: number) => Promise<MyAssetEntity[] | null>;
  readonly local?: EventAttachItemLocal | null;
  readonly props?: Partial<PublishEventWidgetProps>;
  readonly initialText?: string;
}

function setup({
  media: mediaOverrides,
  pickPhotos,
  local = null,
  props = {},
  initialText = '',
}: Setup = {}) {
  const trigger = new Subject<void>();
  const onFinish = vi.fn<(text: string, attach: EventAttachItem) => void>();
  const onMedia = vi.fn<(media: MyAssetEntity[] | null) => void>();
  const media = testMedia(mediaOverrides);
  const picks = vi.fn(pickPhotos ?? (async () => null));
  function Host() {
    const [text, setText] = useState(initialText);
    return (
      <PublishEventWidget
        attachTypes={[
          AttachType.emoji,
          AttachType.image,
          AttachType.video,
          AttachType.voice,
          AttachType.link,
        ]}
        classId="c1"
        schoolId="s1"
        text={text}
        onText={setText}
        hintText="hint"
        attachItemLocal={local}
        contentRequired={false}
        streamSave={trigger}
        onSaveRemoteFinish={onFinish}
        onAddLocalFinish={(_reason, list) => onMedia(list)}
        pickPhotos={picks}
        media={media}
        saveDeps={() => testSaveDeps()}
        {...props}
      />
    );
  }
  renderOnRoute(<Host />, { deps: testPublishDeps(), routes: testRoutes() });
  const save = async () => {
    trigger.next();
    await waitFor(() => expect(onFinish).toHaveBeenCalled());
    return onFinish.mock.calls.at(-1)![1];
  };
  return { trigger, onFinish, onMedia, media, picks, save };
}

const tool = (name: string) => within(screen.getByRole('toolbar')).getByRole('button', { name });
const field = () => screen.getByPlaceholderText('hint') as HTMLTextAreaElement;
// The composer's taps on its views run 50 ms after the last of a burst.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

describe('the composer as its host builds it', () => {
  it('keeps the text within the cap, and saves the photos the strip shows once one was deleted', async () => {
    const { save, onMedia } = setup({
      pickPhotos: async () => [await pickedEntity('a'), await pickedEntity('b')],
    });
    fireEvent.change(field(), { target: { value: 'x'.repeat(CONTENT_MAX + 5) } });
    expect(screen.getByText(`${CONTENT_MAX}/${CONTENT_MAX}`)).toBeTruthy();

    fireEvent.click(tool('照片'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^删除第/ })).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: /^删除第/ })[0]!);
    await settle();
    expect(onMedia).toHaveBeenLastCalledWith([expect.any(MyAssetEntity)]);

    const attach = await save();
    expect(attach.attachImages).toHaveLength(1);
  });

  it('shows the toolbar in the host’s order, and none for no kinds', () => {
    setup({ props: { attachTypes: [AttachType.image, AttachType.video, AttachType.voice] } });
    expect(
      within(screen.getByRole('toolbar'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['照片', '视频', '声音']);
    cleanup();
    setup({ props: { attachTypes: [] } });
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('opens the photo picker once by itself when asked to, and offers a lone add tile when nothing was picked', async () => {
    const { picks } = setup({ props: { autoLoad: 'image' } });
    await waitFor(() => expect(picks).toHaveBeenCalledTimes(1));
    expect(picks).toHaveBeenCalledWith(MAX_PHOTOS, 'current');
    expect(screen.getAllByRole('button', { name: '添加图片' })).toHaveLength(1);
  });

  it('with a full strip of 30 offers no add tile and opens the gallery on the photo tapped', async () => {
    const local = new EventAttachItemLocal();
    local.attachImages = Array.from({ length: 30 }, (_, i) => stored(`p${i}`));
    const { media } = setup({ local });
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '第 3 张图片' }));
    await settle();
    expect(media.openGallery).toHaveBeenCalledWith(local.attachImages, 2);
  });

  it('takes a photo out when the gallery hands it back, without telling the host', async () => {
    const local = new EventAttachItemLocal();
    local.attachImages = [stored('p1'), stored('p2')];
    const { onMedia, save } = setup({ local, media: { openGallery: async (images) => images[1]! } });
    fireEvent.click(screen.getByRole('button', { name: '第 1 张图片' }));
    await settle();
    await waitFor(() => expect(screen.queryByRole('button', { name: '第 2 张图片' })).toBeNull());
    expect(onMedia).not.toHaveBeenCalled();
    expect(local.attachImages).toHaveLength(2);
    expect((await save()).attachImages?.map((image) => image.resId)).toEqual(['p1']);
  });
});

describe('kinds that exclude each other, on screen', () => {
  const full = () => {
    const local = new EventAttachItemLocal();
    local.attachImages = [stored('p1')];
    local.attachLink = AttachLinkItem.fromJson({ linkUri: 'https://x/p', linkTitle: 'Park games' });
    local.attachVoice = new AttachVoiceItemLocal('https://x/v.aac', 5, 'v1');
    return local;
  };

  it('a prepared video removes photos, clip and link; one that could not be prepared leaves them', async () => {
    const video = await pickedEntity('m', 'video');
    const pickVideo = vi.fn<ComposerMediaDeps['pickVideo']>(async () => ({ video: null }));
    const { save, onMedia } = setup({ local: full(), media: { pickVideo } });
    fireEvent.click(tool('视频'));
    await waitFor(() => expect(onMedia).toHaveBeenCalledWith([]));
    expect(pickVideo).toHaveBeenCalledWith('current');
    expect(screen.getByText('Park games')).toBeTruthy();
    expect(screen.getByRole('button', { name: /语音 5 秒/ })).toBeTruthy();

    pickVideo.mockResolvedValueOnce({ video });
    fireEvent.click(tool('视频'));
    await waitFor(() => expect(screen.getByText('重选')).toBeTruthy());
    expect(screen.queryByText('Park games')).toBeNull();
    expect(screen.queryByRole('button', { name: /语音/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '第 1 张图片' })).toBeNull();
    expect(onMedia).toHaveBeenLastCalledWith([video]);
    const attach = await save();
    expect([attach.attachImages, attach.attachVoice, attach.attachLink]).toEqual([null, null, null]);
    expect(attach.attachVideo?.resId).toBe(`id-${video.fileName}`);
  });

  it('a kept recording replaces the video and is uploaded as a new clip', async () => {
    const local = new EventAttachItemLocal();
    local.attachVideo = stored('m1', MyAssetType.VIDEO);
    let request: RecorderRequest | null = null;
    const { save } = setup({ local, media: { recordVoice: async (r) => void (request = r) } });
    fireEvent.click(tool('声音'));
    expect(request!.mode).toBe(RecordStats.NEWRECORD);
    act(() => request!.onSave('recordings/r.AAC', 6));
    expect(screen.getByRole('button', { name: /语音 6 秒/ }).textContent).toBe('6"');
    expect(screen.queryByText('重选')).toBeNull();
    const attach = await save();
    expect([attach.attachVideo, attach.attachVoice?.resId]).toEqual([null, 'id-u.aac']);
  });

  it('adds a link once the server described the page, removing the video; a failed check keeps the dialog', async () => {
    const local = new EventAttachItemLocal();
    local.attachVideo = stored('m1', MyAssetType.VIDEO);
    const checkUrl = vi.fn<ComposerMediaDeps['checkUrl']>(async () =>
      Promise.reject(new Error('unreachable')),
    );
    setup({ local, media: { checkUrl } });
    fireEvent.click(tool('链接'));
    const dialog = screen.getByRole('dialog', { name: '添加链接' });
    fireEvent.click(within(dialog).getByRole('button', { name: '添加' }));
    await settle();
    expect(checkUrl).not.toHaveBeenCalled();

    fireEvent.change(within(dialog).getByLabelText('链接地址'), { target: { value: ' https://x/bad' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '添加' }));
    await settle();
    expect(checkUrl).toHaveBeenCalledWith(' https://x/bad');
    expect(screen.getByRole('dialog', { name: '添加链接' })).toBeTruthy();

    checkUrl.mockResolvedValueOnce(
      CheckUrlRes.fromJson({ pageUrl: 'https://x/ok', pageTitle: 'Bedtime story' }),
    );
    fireEvent.change(within(dialog).getByLabelText('链接地址'), { target: { value: 'https://x/ok' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '添加' }));
    await waitFor(() => expect(screen.getByText('Bedtime story')).toBeTruthy());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('重选')).toBeNull();
  });
});

it.each([
  { name: 'a web page opens', url: 'https://x/page', opened: ['https://x/page'] },
  { name: 'a script address does not', url: 'javascript:alert(1)', opened: [] },
  { name: 'a link without an address does nothing', url: null, opened: [] },
])('a tap on the link card: $name', async ({ url, opened }) => {
  const local = new EventAttachItemLocal();
  local.attachLink = AttachLinkItem.fromJson({ linkUri: url, linkTitle: 'Page' });
  const { media } = setup({ local });
  fireEvent.click(screen.getByRole('button', { name: 'Page' }));
  await settle();
  expect(media.openLink.mock.calls.map(([target]) => target)).toEqual(opened);
});

describe('emoji through the sheet', () => {
  it('writes the taps at the cursor in order and leaves the cursor after them', async () => {
    let onKey: (key: string) => void = () => {};
    setup({ initialText: 'abc', media: { openEmoji: async (listener) => void (onKey = listener) } });
    fireEvent.focus(field());
    field().setSelectionRange(2, 2);
    fireEvent.click(tool('表情'));
    act(() => onKey('😀'));
    act(() => onKey('🎒'));
    expect(field().value).toBe('ab😀🎒c');
    expect([field().selectionStart, field().selectionEnd]).toEqual([6, 6]);
  });

  it('does nothing before the field ever had a cursor', () => {
    let onKey: (key: string) => void = () => {};
    setup({ initialText: 'abc', media: { openEmoji: async (listener) => void (onKey = listener) } });
    fireEvent.click(tool('表情'));
    act(() => onKey('😀'));
    expect(field().value).toBe('abc');
  });
});

it('refuses the back action while the loading overlay shows', () => {
  const routes = testRoutes();
  let showing = true;
  const deps = testPublishDeps({ media: testMedia({ overlayShowing: () => showing }) });
  renderOnRoute(
    <PublishEventWidget
      attachTypes={[]}
      classId="c1"
      schoolId="s1"
      text=""
      onText={() => {}}
      hintText="hint"
      attachItemLocal={null}
      contentRequired={false}
      streamSave={new Subject()}
      onSaveRemoteFinish={() => {}}
      pickPhotos={deps.pickPhotos}
      media={deps.media}
      saveDeps={deps.saveDeps}
    />,
    { deps, routes },
  );
  expect(routes.back()).toBe(false);
  showing = false;
  expect(routes.back()).toBe(true);
});

describe('the older composer', () => {
  it('offers what is left of 9 photos, then shows the full strip without an add tile', async () => {
    const local = new EventAttachItemLocal();
    local.attachImages = Array.from({ length: 8 }, (_, i) => stored(`p${i}`));
    const picks = vi.fn(async () => [await pickedEntity('new')]);
    const deps = testPublishDeps();
    renderOnRoute(
      <PublishEditWidget
        attachTypes={[AttachType.emoji, AttachType.image]}
        classId="c1"
        schoolId="s1"
        text=""
        onText={() => {}}
        hintText="hint"
        attachItemLocal={local}
        streamSave={new Subject()}
        onSaveRemoteFinish={() => {}}
        pickPhotos={picks}
        media={deps.media}
        saveDeps={deps.saveDeps}
      />,
      { deps, routes: testRoutes() },
    );
    expect(
      within(screen.getByRole('toolbar'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['表情', '照片']);
    expect(screen.getByPlaceholderText('hint').getAttribute('aria-required')).toBe('true');
    fireEvent.click(tool('照片'));
    await waitFor(() => expect(screen.getByRole('button', { name: '第 9 张图片' })).toBeTruthy());
    expect(picks).toHaveBeenCalledWith(1, 'older');
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });
});
