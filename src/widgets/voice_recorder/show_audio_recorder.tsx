// Opens the recorder sheet. It closes itself after keeping or deleting, and on its close button;
// a tap outside does nothing, so a recording is never lost by a slip. The playback sheet of a
// published clip holds nothing to lose: a tap outside, a drag down and back close it.
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { WebAudioPlayer, WebAudioRecorder } from '../../platform/audio/web_audio';
import { CommonUIUtils } from '../../utils/common_ui_utils';
import { uuidV4 } from '../../utils/mqtt/mqtt_util';
import type { Routes } from '../../utils/navigation/routes';
import { Toast } from '../dialogs/toast';

import { showBottomSheet } from '../dialogs/bottom_sheet';

import { RecordStats, type RecorderSheetProps } from './audio_recorder_model';
import { NewAudioRecorder } from './new_audio_recorder';
import styles from './show_audio_recorder.module.css';

let temp: OpfsFileSystem | null = null;
const tempFiles = () => (temp ??= new OpfsFileSystem('temp'));

type SheetProps = RecorderSheetProps & { readonly userName?: string; readonly publishTimeText?: string };

export function showAudioRecorder(routes: Routes | null, props: SheetProps): Promise<void> {
  return openSheet(routes, props, false);
}

function openSheet(routes: Routes | null, props: SheetProps, dismissable: boolean): Promise<void> {
  return showBottomSheet<void>(
    {
      overlay: 'audio-recorder',
      routes,
      bodyClassName: styles.body,
      answerWhen: 'closed',
      ...(dismissable ? { dismiss: { value: undefined } } : {}),
    },
    (close) => (
      <NewAudioRecorder
        {...props}
        deps={{
          recorder: new WebAudioRecorder(),
          player: new WebAudioPlayer(),
          saveRecording: async (file, extension) => {
            const path = `recordings/${uuidV4()}.${extension}`;
            await tempFiles().writeFile(path, file);
            return path;
          },
          readRecording: (path) => tempFiles().readFile(path),
          deleteRecording: (path) => tempFiles().deleteFile(path),
          toast: (text) => Toast.show(text),
          close: () => close(undefined),
          // Granted, the sheet is ready to record (the recorder opens the microphone itself);
          // declined, the sheet goes, as a tap outside it cannot close it.
          askMicrophone: async () => {
            await CommonUIUtils.explained('postVoice', () => undefined, { leave: () => close(undefined) });
          },
        }}
      />
    ),
  );
}

/** The playback sheet of a published voice clip, in the older look; closing it is the only way out. */
export function showAudioPlayPanel(
  routes: Routes | null,
  clip: {
    readonly voiceUri: string;
    readonly voiceSeconds: number;
    readonly userName: string;
    readonly publishTimeText: string;
  },
): Promise<void> {
  return openSheet(
    routes,
    { ...clip, stats: RecordStats.PLAYBACK, modernStyle: false, onSave: () => {}, onDelete: () => {} },
    true,
  );
}
