// The chat bar's "more" sheet: the parent's microphone and camera switches as they were when it
// opened, and the camera switch. Each button acts at once and closes the sheet.
import { useId } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import type { Routes } from '../../utils/navigation/routes';
import { SheetCard, showBottomSheet } from '../../widgets/dialogs/bottom_sheet';

import styles from './chatView.module.css';
import { courseImage } from './course_images';
import type { LiveClassState } from './live_course_deps';

type Switches = Pick<
  LiveClassState,
  'getSpeakValue' | 'getVideoValue' | 'setEnableSpeaker' | 'enableVideo' | 'disableVideo'
>;

function MoreCard({
  speak,
  video,
  onMicrophone,
  onCamera,
  onSwitchCamera,
}: {
  readonly speak: boolean;
  readonly video: boolean;
  readonly onMicrophone: () => void;
  readonly onCamera: () => void;
  readonly onSwitchCamera: () => void;
}) {
  const titleId = useId();
  const pick = LocaleText.pick;
  // Each picture is named under it: the pictures alone do not tell the switches apart.
  const button = (image: string, label: string, pressed: boolean | undefined, onClick: () => void) => (
    <button type="button" className={styles.sheetButton} aria-pressed={pressed} onClick={onClick}>
      <img src={courseImage(image)} alt="" />
      <span className={styles.sheetLabel}>{label}</span>
    </button>
  );
  return (
    <SheetCard className={styles.sheetCard} titleId={titleId} testId="live-more-sheet">
      <h2 id={titleId} className={styles.sheetTitle}>
        {pick('更多', 'More')}
      </h2>
      <div className={styles.sheetRow}>
        {button(
          speak ? 'icon-huatong-shuo' : 'icon-huatong-guan',
          pick('语音', 'Microphone'),
          speak,
          onMicrophone,
        )}
        {button(video ? 'icon-shexiangtou' : 'icon_close', pick('摄像头', 'Camera'), video, onCamera)}
        {button('icon-qianhou', pick('切换摄像头', 'Switch camera'), undefined, onSwitchCamera)}
      </div>
    </SheetCard>
  );
}

export function showChatMoreSheet(
  routes: Routes | null,
  rtc: Switches,
  toast: (text: string) => void,
): Promise<void> {
  const speak = rtc.getSpeakValue();
  const video = rtc.getVideoValue();
  const pick = LocaleText.pick;
  return showBottomSheet<void>(
    {
      overlay: 'live-more-sheet',
      routes,
      bodyClassName: styles.sheetBody,
      maskColor: 'transparent',
      dismiss: { value: undefined },
    },
    (close) => (
      <MoreCard
        speak={speak}
        video={video}
        onMicrophone={() => {
          toast(speak ? pick('已关闭语音', 'Microphone off') : pick('已开启语音', 'Microphone on'));
          rtc.setEnableSpeaker(!speak);
          close();
        }}
        onCamera={() => {
          if (video) {
            rtc.disableVideo();
            toast(pick('已关闭摄像头', 'Camera off'));
          } else {
            rtc.enableVideo();
            toast(pick('已开启摄像头', 'Camera on'));
          }
          close();
        }}
        onSwitchCamera={() => {
          toast(pick('已切换摄像头', 'Camera switched'));
          close();
        }}
      />
    ),
  );
}
