// The composer: the post's text, the toolbar of attachment kinds, the voice clip, photos, link and
// video. It is built once by its host page; each event on `streamSave` runs one save, which ends
// in `onSaveRemoteFinish` or `onChargeClose`. The older look (`older`) takes 9 photos and always
// requires a text.
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import type { EventAttachItem } from '../../models/core/attach_types';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { useBackGuard } from '../../utils/navigation/route_hooks';
import { isWebAddress } from '../../utils/navigation/web_address';
import { Debouncer } from '../../utils/timing/debouncer';
import { RecordStats } from '../../widgets/voice_recorder/audio_recorder_model';

import type { EventAttachItemLocal } from './publish_attach_local';
import {
  AttachType,
  applyEmojiKey,
  videoThumbSide,
  withLink,
  withRecording,
  withVideo,
  withoutVoice,
  type EmojiSelection,
} from './publish_composer_rules';
import type { ComposerKind, ComposerMediaDeps } from './publish_deps';
import { CONTENT_MAX } from './publish_home_time_model';
import { LinkDialog } from './publish_link_dialog';
import { AddTile, LinkCard, PhotoStrip, VideoTile, VoicePill } from './publish_media_views';
import {
  PUBLISH_TIME,
  PublishSavePipeline,
  attachmentsFrom,
  type PublishSaveDeps,
  type PublishSaveHost,
} from './publish_save_pipeline';
import { PublishToolbar } from './publish_toolbar';
import styles from './publish_event_widget.module.css';

export const MAX_PHOTOS = 30;
export const MAX_PHOTOS_OLDER = 9;

export const contentAlert = () => LocaleText.pick('内容不可以为空', 'Content cannot be empty');

/** The text field's check: an empty text is refused when the host requires one; spaces pass. */
export function contentError(text: string, required: boolean): string | null {
  return required && text.length === 0 ? contentAlert() : null;
}

export type AutoLoad = 'image' | 'video' | 'voice';

export interface PublishEventWidgetProps {
  readonly attachTypes: readonly AttachType[];
  readonly classId: string;
  readonly schoolId: string;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly hintText: string;
  readonly attachItemLocal: EventAttachItemLocal | null;
  readonly contentRequired: boolean;
  /** The host's verdict on the text after it validated its form; shown under the field. */
  readonly textError?: string | null;
  readonly onSaveRemoteFinish: (text: string, attach: EventAttachItem) => void;
  readonly streamSave: Observable<unknown>;
  readonly autoLoad?: string | null;
  readonly onChargeClose?: (reason: string) => void;
  readonly onAddLocalFinish?: (reason: string, media: MyAssetEntity[] | null) => void;
  readonly pickPhotos: (maxCount: number, composer: ComposerKind) => Promise<MyAssetEntity[] | null>;
  readonly media: ComposerMediaDeps;
  readonly saveDeps: () => PublishSaveDeps;
  readonly older?: boolean;
}

const hostOf = (props: PublishEventWidgetProps): PublishSaveHost => ({
  classId: props.classId,
  schoolId: props.schoolId,
  onSaveRemoteFinish: props.onSaveRemoteFinish,
  onChargeClose: props.onChargeClose,
});

const screenWidth = () => Math.min(globalThis.innerWidth || 390, 480);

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [debouncer] = useState(() => new Debouncer(50));
  const [linkOpen, setLinkOpen] = useState(false);
  const [autoLoad] = useState(() => (props.older ? null : (props.autoLoad ?? null)));
  const textRef = useRef<HTMLTextAreaElement>(null);
  const hadCursor = useRef(false);
  const pendingCursor = useRef<number | null>(null);
  const recording = useRef(false);
  const live = useRef(true);
  const textId = useId();
  const state = pipeline.state;
  const maxPhotos = props.older ? MAX_PHOTOS_OLDER : MAX_PHOTOS;
  const media = () => latest.current.media;
  const composerKind = (): ComposerKind => (latest.current.older ? 'older' : 'current');

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      debouncer.cancel();
      pipeline.dispose();
    };
  }, [pipeline, debouncer]);
  useEffect(() => {
    const subscription = props.streamSave.subscribe(
      () => void pipeline.saveContent(() => latest.current.text),
    );
    return () => subscription.unsubscribe();
  }, [pipeline, props.streamSave]);
  // The page can be left only when no status, progress or error is on screen.
  useBackGuard(() => !media().overlayShowing());
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    const field = textRef.current;
    if (cursor === null || !field) return;
    pendingCursor.current = null;
    field.setSelectionRange(cursor, cursor);
  });

  const told = (list: MyAssetEntity[] | null) => latest.current.onAddLocalFinish?.(PUBLISH_TIME, list);
  const changed = () => {
    if (live.current) redraw();
  };

  const addPhotos = async () => {
    const current = state.images ?? [];
    const picked = await latest.current.pickPhotos(maxPhotos - current.length, composerKind());
    if (!picked || picked.length === 0 || !live.current) return;
    pipeline.setImages([...(state.images ?? []), ...picked].slice(0, maxPhotos));
    changed();
    told(state.images);
  };

  const pickVideo = async () => {
    const picked = await media().pickVideo(composerKind());
    if (!picked || !live.current) return;
    if (picked.video) withVideo(state, picked.video);
    changed();
    told(picked.video ? [picked.video] : []);
  };

  const record = (mode: RecordStats, path: string, seconds: number) => {
    textRef.current?.blur();
    void media().recordVoice({
      mode,
      modern: !latest.current.older,
      path,
      seconds,
      onSave: (kept, keptSeconds) => {
        withRecording(state, kept, keptSeconds);
        changed();
      },
      onDelete: () => {
        withoutVoice(state);
        changed();
      },
      onRecordingChanged: (flag) => {
        recording.current = flag;
        changed();
      },
    });
  };

  const openEmoji = () => {
    const field = textRef.current;
    let selection: Omit<EmojiSelection, 'text'> = hadCursor.current
      ? { start: field?.selectionStart ?? -1, end: field?.selectionEnd ?? -1 }
      : { start: -1, end: -1 };
    field?.blur();
    void media().openEmoji((key) => {
      const next = applyEmojiKey({ text: latest.current.text, ...selection }, key, CONTENT_MAX);
      selection = { start: next.start, end: next.end };
      if (next.text !== latest.current.text) {
        pendingCursor.current = next.start;
        latest.current.onText(next.text);
      }
    });
  };

  const onTool = (type: AttachType) => {
    switch (type) {
      case AttachType.emoji:
        return openEmoji();
      case AttachType.image:
        return void addPhotos();
      case AttachType.voice:
        return record(RecordStats.NEWRECORD, '', 0);
      case AttachType.link:
        return setLinkOpen(true);
      case AttachType.video:
        return void pickVideo();
      default:
        return undefined;
    }
  };

  // The automatic action of a page opened to add one kind, once, after the first frame.
  const autoRan = useRef(false);
  useEffect(() => {
    if (autoRan.current || !autoLoad) return;
    autoRan.current = true;
    if (autoLoad === 'image') void addPhotos();
    else if (autoLoad === 'video') void pickVideo();
    else if (autoLoad === 'voice') record(RecordStats.NEWRECORD, '', 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- it runs once, with the first props
  }, []);

  const openPhoto = (index: number) =>
    debouncer.run(() => {
      const images = state.images;
      if (!images || !images[index]) return;
      void media()
        .openGallery(images, index)
        .then((removed) => {
          if (!removed || !state.images) return;
          pipeline.setImages(state.images.filter((entry) => entry !== removed));
          changed();
        });
    });

  const deletePhoto = (index: number) =>
    debouncer.run(() => {
      if (!state.images) return;
      pipeline.setImages(state.images.filter((_, at) => at !== index));
      changed();
      told(state.images);
    });

  const video = state.video;
  const errorText = props.textError ?? null;
  return (
    <div className={props.older ? styles.composerOlder : styles.composer}>
      <label className={styles.srOnly} htmlFor={textId}>
        {LocaleText.pick('正文', 'Text')}
      </label>
      <textarea
        ref={textRef}
        id={textId}
        className={props.older ? styles.textOlder : styles.text}
        value={props.text}
        placeholder={props.hintText}
        maxLength={CONTENT_MAX}
        aria-required={props.contentRequired || props.older ? true : undefined}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? `${textId}-error` : undefined}
        onFocus={() => {
          hadCursor.current = true;
        }}
        onChange={(event) => props.onText(event.target.value.slice(0, CONTENT_MAX))}
      />
      <div className={styles.textFoot}>
        {errorText ? (
          <span id={`${textId}-error`} className={styles.error} role="alert">
            {errorText}
          </span>
        ) : (
          <span />
        )}
        <span className={styles.counter} aria-live="polite">
          {props.text.length}/{CONTENT_MAX}
        </span>
      </div>
      {props.older ? null : <div className={styles.divider} />}
      <PublishToolbar types={props.attachTypes} older={props.older} onTap={onTool} />
      {state.voicePath ? (
        <VoicePill
          seconds={state.voiceSeconds}
          onOpen={() =>
            debouncer.run(() => record(RecordStats.EDITRECORD, state.voicePath ?? '', state.voiceSeconds))
          }
          onDelete={() =>
            debouncer.run(() => {
              withoutVoice(state);
              changed();
            })
          }
        />
      ) : null}
      <PhotoStrip
        images={state.images}
        maxPhotos={maxPhotos}
        showEmptyAdd={autoLoad === 'image'}
        onAdd={() => debouncer.run(() => void addPhotos())}
        onOpen={openPhoto}
        onDelete={deletePhoto}
      />
      {state.linkInfo ? (
        <LinkCard
          link={state.linkInfo}
          onOpen={() =>
            debouncer.run(() => {
              // Only a web address opens: the server's description is outside input.
              const url = state.linkInfo?.pageUrl;
              if (url && isWebAddress(url)) media().openLink(url);
            })
          }
          onDelete={() =>
            debouncer.run(() => {
              state.linkInfo = null;
              changed();
            })
          }
        />
      ) : null}
      {video ? (
        <VideoTile
          video={video}
          thumbSide={props.older ? 80 : videoThumbSide(screenWidth(), globalThis.devicePixelRatio || 1)}
          onPreview={() => debouncer.run(() => void media().previewVideo(video))}
          onChooseAgain={() => debouncer.run(() => void pickVideo())}
          onDelete={() =>
            debouncer.run(() => {
              state.video = null;
              changed();
              told([]);
            })
          }
        />
      ) : autoLoad === 'video' ? (
        <AddTile
          large
          label={LocaleText.pick('添加视频', 'Add video')}
          onTap={() => debouncer.run(() => void pickVideo())}
        />
      ) : null}
      {linkOpen ? (
        <LinkDialog
          debouncer={debouncer}
          checkUrl={(url) => media().checkUrl(url)}
          onAdded={(link) => {
            withLink(state, link);
            setLinkOpen(false);
            changed();
          }}
          onClose={() => setLinkOpen(false)}
        />
      ) : null}
    </div>
  );
}

export type PublishEditWidgetProps = Omit<
  PublishEventWidgetProps,
  'contentRequired' | 'autoLoad' | 'older' | 'onChargeClose'
> & {
  /** The save's end without a result: the host leaves its publishing state. */
  readonly onChargeClose?: (reason: string) => void;
};

/**
 * The older composer of the graduation-book and self-introduction pages: 9 photos, a text always
 * required, the plain toolbar and the older recorder. It reports a failed save as the current one
 * does, so its host can let the parent publish again.
 */
export function PublishEditWidget(props: PublishEditWidgetProps) {
  return <PublishEventWidget {...props} contentRequired older />;
}
