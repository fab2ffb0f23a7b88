// A page for the browser test only, never part of the app: it drives the media layers as the
// publishing and detail screens will, against the stand-in services.
import '../../src/styles/global.css';

import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { type Message, type RequestMessage } from '../../src/models/core/message';
import '../../src/models/core/upload_messages';
import { WebAssetPicker } from '../../src/platform/asset_picker/web_asset_picker';
import { installKvBoxes } from '../../src/platform/kv/kv_box';
import { WebKvBoxes } from '../../src/platform/kv/web_kv_boxes';
import { XhrFormUploader } from '../../src/platform/form_upload/xhr_form_upload';
import { OssUploader } from '../../src/utils/oss_upload/oss_uploader';
import { AssetPickerUtil } from '../../src/utils/media/asset_picker_util';
import { MyAssetEntity, MyAssetType } from '../../src/utils/media/my_asset_entity';
import { openImageViewer } from '../../src/widgets/media_viewers/image_viewer';
import { openVideoViewer } from '../../src/widgets/media_viewers/video_viewer';
import { RecordStats } from '../../src/widgets/voice_recorder/audio_recorder_model';
import { showAudioRecorder } from '../../src/widgets/voice_recorder/show_audio_recorder';

interface HarnessSettings {
  token: string;
  schoolId: string;
  classId: string;
  mp4: string;
  hls: string;
  photos: string[];
}

const settings = (window as unknown as { __harness: HarnessSettings }).__harness;

const http = {
  async ssPost<R extends Message>(req: RequestMessage<R>): Promise<R> {
    const res = await fetch(`/api/vudezi/json/reply/${req.getTypeName()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.token}` },
      body: JSON.stringify(req.toJson()),
    });
    return req.createResponse().fromMap(await res.json()) as R;
  },
};

// The app's entry point opens the boxes before anything reads them; so does this page.
const boxes = new WebKvBoxes();
installKvBoxes(boxes);
await boxes.openBox('common');
AssetPickerUtil.picker = new WebAssetPicker();

function Harness() {
  const [lines, setLines] = useState<Record<string, string>>({});
  const [saved, setSaved] = useState('');
  const note = (key: string, text: string) => setLines((old) => ({ ...old, [key]: text }));

  const pickAndUpload = async () => {
    const assets = await AssetPickerUtil.fillTitles(await AssetPickerUtil.pickAssets(9, 'image'));
    if (!assets) return;
    const uploader = new OssUploader({ http, forms: new XhrFormUploader(), removeFile: async () => true });
    uploader.responseFromProgress.subscribe((p) => note(p.fileName, `${p.fileName} ${p.sent}/${p.total}`));
    await Promise.all(
      assets.map(async (asset) => {
        const entity = MyAssetEntity.fromAsset(asset, MyAssetType.IMAGE);
        await entity.init();
        const name = entity.fileName!;
        note(name, `${name} ${asset.title} ${asset.width}×${asset.height}`);
        const data = (await entity.getCompressedFileData())!;
        const result = await uploader.uploadFile(
          settings.classId,
          name,
          { path: `temp/${name}`, data },
          0,
          settings.schoolId,
        );
        note(
          `${name}:done`,
          `${asset.title} ${result.success ? `fileid ${result.callBack!.fileid}` : 'failed'}`,
        );
      }),
    );
    uploader.dispose();
  };

  return (
    <div style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>Media layers</h1>
      <button type="button" onClick={() => void pickAndUpload()}>
        Pick photos
      </button>
      <button
        type="button"
        onClick={() =>
          void showAudioRecorder(null, {
            stats: RecordStats.NEWRECORD,
            voiceUri: '',
            voiceSeconds: 0,
            modernStyle: true,
            onSave: (path, text, seconds) => setSaved(`${text} ${seconds}`),
            onDelete: () => {},
          })
        }
      >
        Record voice
      </button>
      <button
        type="button"
        onClick={() => void openVideoViewer(null, { videoUri: settings.mp4, aspectRatio: '320:240' })}
      >
        Play MP4
      </button>
      <button
        type="button"
        onClick={() => void openVideoViewer(null, { videoUri: settings.hls, aspectRatio: '320:240' })}
      >
        Play HLS
      </button>
      <button
        type="button"
        onClick={() =>
          void openImageViewer(null, { images: settings.photos, index: 1, showDownload: true, eventId: 'e1' })
        }
      >
        Photos
      </button>
      <ul data-testid="lines">
        {Object.entries(lines)
          .sort()
          .map(([key, text]) => (
            <li key={key}>{text}</li>
          ))}
      </ul>
      <p data-testid="saved">{saved}</p>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
