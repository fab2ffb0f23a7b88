// The current composer: the post's text and its photo strip. It is built once by its host page;
// each event on `streamSave` runs one save, which ends in `onSaveRemoteFinish` or `onChargeClose`.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import type { EventAttachItem } from '../../models/attach_types';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import type { EventAttachItemLocal } from './publish_attach_local';
import { CONTENT_MAX } from './publish_home_time_model';
import {
  PUBLISH_TIME,
  PublishSavePipeline,
  attachmentsFrom,
  type PublishSaveDeps,
  type PublishSaveHost,
} from './publish_save_pipeline';
import styles from './publish_event_widget.module.css';

export const MAX_PHOTOS = 30;

export interface PublishEventWidgetProps {
  readonly classId: string;
  readonly schoolId: string;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly hintText: string;
  readonly attachItemLocal: EventAttachItemLocal | null;
  readonly contentRequired: boolean;
  readonly onSaveRemoteFinish: (text: string, attach: EventAttachItem) => void;
  readonly streamSave: Observable<unknown>;
  readonly onChargeClose?: (reason: string) => void;
  readonly onAddLocalFinish?: (reason: string, media: MyAssetEntity[] | null) => void;
  readonly pickPhotos: (maxCount: number) => Promise<MyAssetEntity[] | null>;
  readonly saveDeps: () => PublishSaveDeps;
}

function PhotoTile({
  photo,
  index,
  onDelete,
}: {
  photo: MyAssetEntity;
  index: number;
  onDelete: () => void;
}) {
  const [url, setUrl] = useState<string | null>(photo.ossUrl);
  useEffect(() => {
    if (photo.ossUrl) return;
    let address: string | null = null;
    let live = true;
    void photo.thumbDataWithSize(360, 360).then((blob) => {
      if (!blob || !live) return;
      address = URL.createObjectURL(blob);
      setUrl(address);
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [photo]);
  const label = LocaleText.pick(`第 ${index + 1} 张图片`, `Photo ${index + 1}`);
  return (
    <li className={styles.tile}>
      {url ? <img className={styles.image} src={url} alt={label} /> : <span className={styles.image} />}
      <button
        type="button"
        className={styles.delete}
        aria-label={LocaleText.pick(`删除${label}`, `Delete ${label.toLowerCase()}`)}
        onClick={onDelete}
      >
        ×
      </button>
    </li>
  );
}

const hostOf = (props: PublishEventWidgetProps): PublishSaveHost => ({
  classId: props.classId,
  schoolId: props.schoolId,
  onSaveRemoteFinish: props.onSaveRemoteFinish,
  onChargeClose: props.onChargeClose,
});

export function PublishEventWidget(props: PublishEventWidgetProps) {
  const [pipeline] = useState(
    () =>
      new PublishSavePipeline(props.saveDeps(), () => hostOf(props), attachmentsFrom(props.attachItemLocal)),
  );
  useLayoutEffect(() => pipeline.setHost(() => hostOf(props)));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [images, setImages] = useState<MyAssetEntity[] | null>(pipeline.state.images);
  const textId = useId();

  useEffect(() => () => pipeline.dispose(), [pipeline]);
  useEffect(() => {
    const subscription = props.streamSave.subscribe(
      () => void pipeline.saveContent(() => latest.current.text),
    );
    return () => subscription.unsubscribe();
  }, [pipeline, props.streamSave]);

  const changeImages = (next: MyAssetEntity[] | null) => {
    pipeline.setImages(next);
    setImages(next);
    latest.current.onAddLocalFinish?.(PUBLISH_TIME, next);
  };

  const addPhotos = async () => {
    const current = pipeline.state.images ?? [];
    const picked = await latest.current.pickPhotos(MAX_PHOTOS - current.length);
    if (!picked || picked.length === 0) return;
    changeImages([...(pipeline.state.images ?? []), ...picked].slice(0, MAX_PHOTOS));
  };

  const count = images?.length ?? 0;
  return (
    <div className={styles.composer}>
      <label className={styles.srOnly} htmlFor={textId}>
        {LocaleText.pick('正文', 'Text')}
      </label>
      <textarea
        id={textId}
        className={styles.text}
        value={props.text}
        placeholder={props.hintText}
        maxLength={CONTENT_MAX}
        required={props.contentRequired}
        onChange={(event) => props.onText(event.target.value.slice(0, CONTENT_MAX))}
      />
      <div className={styles.counter} aria-live="polite">
        {props.text.length}/{CONTENT_MAX}
      </div>
      <ul className={styles.strip} aria-label={LocaleText.pick('图片', 'Photos')}>
        {(images ?? []).map((photo, index) => (
          <PhotoTile
            key={photo.fileName ?? photo.fileOssId ?? index}
            photo={photo}
            index={index}
            onDelete={() => changeImages((images ?? []).filter((entry) => entry !== photo))}
          />
        ))}
        {count < MAX_PHOTOS ? (
          <li className={styles.tile}>
            <button type="button" className={styles.add} onClick={() => void addPhotos()}>
              <span aria-hidden="true">+</span>
              <span className={styles.addText}>{LocaleText.pick('添加图片', 'Add photos')}</span>
            </button>
          </li>
        ) : null}
      </ul>
    </div>
  );
}
