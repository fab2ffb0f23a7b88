// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { NEVER, Subject } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';

import type { EventAttachItem } from '../../models/attach_types';
import type { DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';

import { CONTENT_MAX } from './publish_home_time_model';
import { PublishEventWidget } from './publish_event_widget';
import type { PublishSaveDeps } from './publish_save_pipeline';

afterEach(cleanup);

let uuid = 0;
MyAssetEntity.deps = { ...MyAssetEntity.deps, uuid: () => `pick-${['a', 'b'][uuid++ % 2]}`, log: () => {} };

function photo(id: string) {
  const asset = {
    id,
    createdMs: 0,
    width: 10,
    height: 10,
    renderJpeg: async () => new Blob([id]),
    thumbnail: async () => null,
  } as unknown as DeviceAsset;
  const entity = MyAssetEntity.fromAsset(asset, MyAssetType.IMAGE);
  return entity;
}

function Host({
  trigger,
  onFinish,
  onMedia,
}: {
  trigger: Subject<void>;
  onFinish: (text: string, attach: EventAttachItem) => void;
  onMedia: (media: MyAssetEntity[] | null) => void;
}) {
  const [text, setText] = useState('');
  const saveDeps = (): PublishSaveDeps => ({
    uploader: {
      responseFromProgress: NEVER,
      uploadFile: async (_c, name) => ({
        success: true,
        callBack: { fileid: `id-${name}`, fileurl: '', thumburl: '' },
      }),
      dispose: () => {},
    },
    overlay: {
      isShowing: false,
      show: () => {},
      showProgress: () => {},
      showError: () => {},
      dismiss: () => {},
    },
    files: { read: async () => new Blob([]), writeTemp: async (name) => name },
    uuid: () => 'u',
    log: () => {},
  });
  return (
    <PublishEventWidget
      classId="c1"
      schoolId="s1"
      text={text}
      onText={setText}
      hintText="hint"
      attachItemLocal={null}
      contentRequired={false}
      streamSave={trigger}
      onSaveRemoteFinish={onFinish}
      onAddLocalFinish={(_reason, media) => onMedia(media)}
      pickPhotos={async () => {
        const picked = [photo('a'), photo('b')];
        for (const entry of picked) await entry.init();
        return picked;
      }}
      saveDeps={saveDeps}
    />
  );
}

it('keeps the text within the cap, and saves the photos the strip shows once one was deleted', async () => {
  const trigger = new Subject<void>();
  const onFinish = vi.fn();
  const onMedia = vi.fn();
  render(<Host trigger={trigger} onFinish={onFinish} onMedia={onMedia} />);

  fireEvent.change(screen.getByPlaceholderText('hint'), { target: { value: 'x'.repeat(CONTENT_MAX + 5) } });
  expect(screen.getByText(`${CONTENT_MAX}/${CONTENT_MAX}`)).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  await waitFor(() => expect(screen.getAllByRole('button', { name: /删除/ })).toHaveLength(2));
  fireEvent.click(screen.getAllByRole('button', { name: /删除/ })[0]!);
  expect(onMedia).toHaveBeenLastCalledWith([expect.any(MyAssetEntity)]);

  trigger.next();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  const [text, attach] = onFinish.mock.calls[0] as [string, EventAttachItem];
  expect(text).toHaveLength(CONTENT_MAX);
  expect(attach.attachImages?.map((image) => image.resId)).toEqual(['id-pick-b.jpg']);
});
