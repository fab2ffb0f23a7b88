// A local video (the compressed copy of one just picked) with the browser's own player controls.
// Closing it while it is in full screen leaves the app in portrait.
import { useEffect, useState } from 'react';

import { WebOrientationControl } from '../../platform/orientation/orientation';
import { LocaleText } from '../../utils/locale/locale_text';

import styles from './video_local_viewer.module.css';

export function VideoLocalViewer({ file }: { readonly file: Blob }) {
  const [src] = useState(() => URL.createObjectURL(file));
  const [ready, setReady] = useState(false);
  const [ratio, setRatio] = useState(9 / 16);
  useEffect(() => {
    console.debug(`video url is :${src}`);
    const onFullScreen = () => {
      if (!document.fullscreenElement) void new WebOrientationControl().allow('portrait');
    };
    document.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullScreen);
      URL.revokeObjectURL(src);
    };
  }, [src]);
  return (
    <div className={styles.box}>
      <video
        className={ready ? styles.video : styles.loading}
        src={src}
        controls
        playsInline
        aria-label={LocaleText.pick('视频', 'Video')}
        style={{ aspectRatio: ratio }}
        onLoadedMetadata={(event) => {
          const v = event.currentTarget;
          if (v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
          setReady(true);
        }}
      />
    </div>
  );
}
