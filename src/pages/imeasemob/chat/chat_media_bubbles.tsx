// The image, video and voice bubbles. A picture is fitted into a box whose longer side is fixed and
// shows a pulsing placeholder while it loads and a quiet failure view when it cannot be shown. Only
// an own message reads its picture from this device's file; a received one always from its server
// address.
import { useEffect, useState } from 'react';

import type { IMImageBody, IMVideoBody, IMVoiceBody } from '../../../im/im_models';
import { LocaleText } from '../../../utils/locale/locale_text';
import { cssSWidth } from '../widgets/chat_scaling';

import { imageBox, videoBox, voiceBubbleWidth, voiceSeconds, type Box } from './chat_bubble_sizes';
import styles from './chat_item.module.css';

/**
 * Boxes keep their unscaled numbers until this point, so size thresholds elsewhere compare plain
 * box lengths and not CSS ones.
 */
const sized = (box: Box) => ({ width: cssSWidth(box.width), height: cssSWidth(box.height) });

function ImageFailed({ box, label }: { box: Box; label: string }) {
  // A box 90 wide and 120 high is compact by its width alone: it gets the smaller icon and no
  // text. The label is still announced through `aria-label`.
  const compact = box.height < 82 || box.width < 100;
  return (
    <span className={`${styles.failed} ${styles.rounded}`} style={sized(box)} role="img" aria-label={label}>
      <svg viewBox="0 0 24 24" style={{ width: cssSWidth(compact ? 17 : 21) }} aria-hidden>
        <path fill="none" stroke="currentColor" strokeWidth="1.6" d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4" />
      </svg>
      {!compact && <span style={{ fontSize: cssSWidth(11), marginTop: cssSWidth(6) }}>{label}</span>}
    </span>
  );
}

/** The address of the own file, or of the server's picture; null while the own file is looked up. */
function useSource(
  localPath: string | null,
  remote: string | null,
  localFileUrl: ((p: string) => Promise<string | null>) | null,
) {
  // The path is kept with its address so that an answer for an earlier path is recognised as stale
  // and not shown for the current one.
  const [local, setLocal] = useState<{ path: string; url: string | null } | null>(null);
  // Runs again when the path or the lookup function changes, so callers should pass a function
  // that keeps its identity: a new one each render would revoke the address in use and look the
  // file up again.
  useEffect(() => {
    if (!localPath || !localFileUrl) return;
    let live = true;
    let made: string | null = null;
    void localFileUrl(localPath).then(
      (url) => {
        made = url;
        // An answer that comes after the path changed or the bubble went away must not set state.
        if (live) setLocal({ path: localPath, url });
      },
      () => live && setLocal({ path: localPath, url: null }),
    );
    return () => {
      live = false;
      // Only `blob:` addresses keep a file's data alive until revoked; any other kind needs no
      // release.
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [localPath, localFileUrl]);
  // Without a path or a lookup the server's address is ready in the first render, with no pending
  // step.
  if (!localPath || !localFileUrl) return { pending: false, url: remote };
  if (local?.path !== localPath) return { pending: true, url: null };
  // A lookup that found nothing or was rejected leaves a null address, and the server's picture
  // takes its place.
  return { pending: false, url: local.url ?? remote };
}

export function ChatImageBubble({
  body,
  isSelf,
  maxSide,
  localFileUrl,
}: {
  body: IMImageBody;
  isSelf: boolean;
  maxSide: number;
  localFileUrl: (path: string) => Promise<string | null>;
}) {
  const box = imageBox(body.width, body.height, maxSide);
  // Uses `||` so that an empty thumbnail address also falls through to the full picture, and two
  // empty ones end as null.
  const remote = body.thumbnailUrl || body.url || null;
  // Passing null for a received message switches the local lookup off, even if its body carries a
  // path.
  const { pending, url } = useSource(isSelf ? body.localPath : null, remote, isSelf ? localFileUrl : null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const label = LocaleText.pick('图片暂不可用', 'Image unavailable');
  // While the own file is looked up the address is null too; without the `pending` check the
  // failure view would flash before the picture.
  if (!pending && (!url || state === 'failed')) return <ImageFailed box={box} label={label} />;
  // The picture is mounted at opacity 0 from the start, because its own load event is what ends
  // the pulse and reveals it.
  return (
    <span
      className={`${styles.media} ${styles.rounded} ${state === 'loading' ? styles.pulse : ''}`}
      style={sized(box)}
    >
      {url && (
        <img
          src={url}
          alt={LocaleText.pick('图片', 'Photo')}
          style={{ objectFit: 'contain', opacity: state === 'ready' ? 1 : 0 }}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/**
 * Null, an empty string, a device path or a `blob:` address all fail this test, so only an http or
 * https cover is ever requested.
 */
const isWeb = (url: string | null) => !!url && /^https?:\/\//.test(url);

export function ChatVideoBubble({
  body,
  isSending,
  maxSide,
}: {
  body: IMVideoBody;
  isSending: boolean;
  maxSide: number;
}) {
  const box = videoBox(body.resolution, maxSide, maxSide);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const cover = isWeb(body.thumbUrl) ? body.thumbUrl : null;
  // A missing cover counts as failed from the first render, so it never pulses. The play mark does
  // not depend on the cover; only sending replaces it with the spinner.
  const failed = !cover || state === 'failed';
  return (
    <span
      className={`${styles.media} ${styles.rounded} ${!failed && state === 'loading' ? styles.pulse : ''} ${failed ? styles.failed : ''}`}
      style={sized(box)}
    >
      {cover && !failed && (
        <img
          src={cover}
          alt=""
          style={{ objectFit: 'cover' }}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
      {failed && box.height >= 72 && (
        <span style={{ position: 'absolute', top: '78%', fontSize: cssSWidth(10) }}>
          {LocaleText.pick('封面暂不可用', 'Preview unavailable')}
        </span>
      )}
      {isSending ? (
        <span className={styles.sendingLayer}>
          <span className={styles.spinner} style={{ width: cssSWidth(30), height: cssSWidth(30) }} />
        </span>
      ) : (
        <span className={styles.play} aria-label={LocaleText.pick('播放视频', 'Play video')} role="img">
          <span className={styles.playCircle} style={{ padding: cssSWidth(10) }}>
            <svg viewBox="0 0 24 24" style={{ width: cssSWidth(25), height: cssSWidth(25) }} aria-hidden>
              <path fill="currentColor" d="M8 5v14l11-7z" />
            </svg>
          </span>
        </span>
      )}
    </span>
  );
}

/**
 * Draws a dot at (3, 10) with `count` arcs around it, each reaching 60 degrees above and below the
 * horizontal. The arcs open to the right; an own message mirrors the whole drawing.
 */
function VoiceSignal({ count, isSelf }: { count: number; isSelf: boolean }) {
  const arcs = [];
  for (let i = 0; i < count; i++) {
    // Radii grow 5, 9.5, 14. For the first arc dx is 2.5 and dy about 4.33, so it runs from (5.5,
    // 5.67) to (5.5, 14.33).
    const r = 5 + 4.5 * i;
    const dx = r * Math.cos(Math.PI / 3);
    const dy = r * Math.sin(Math.PI / 3);
    arcs.push(<path key={i} d={`M${3 + dx} ${10 - dy} A${r} ${r} 0 0 1 ${3 + dx} ${10 + dy}`} />);
  }
  return (
    <svg
      viewBox="0 0 20 20"
      style={{ width: cssSWidth(20), height: cssSWidth(20), transform: isSelf ? 'scaleX(-1)' : undefined }}
      aria-hidden
    >
      <circle cx="3" cy="10" r="1.4" fill="currentColor" />
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        {arcs}
      </g>
    </svg>
  );
}

export function ChatVoiceBubble({
  body,
  isSelf,
  isPlaying,
  className = '',
}: {
  body: IMVoiceBody;
  isSelf: boolean;
  isPlaying: boolean;
  /** The row's own additions, such as the bubble's tail. */
  className?: string;
}) {
  // Runs between 0 and 1 while playing and rests at 0; the number of arcs is derived from it.
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    if (!isPlaying) return;
    const started = performance.now();
    let frame = 0;
    const tick = () => {
      // Back and forth, 900 ms each way.
      const t = ((performance.now() - started) % 1800) / 900;
      // Folds the second half back: 450 ms gives 0.5, 900 ms gives 1, and 1350 ms gives t = 1.5
      // and so 0.5 again.
      setPhase(t <= 1 ? t : 2 - t);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Runs when playing stops and on unmount. `frame` holds the latest request, so cancelling it
    // ends the loop, and the reset lets the next playing start from one arc.
    return () => {
      cancelAnimationFrame(frame);
      setPhase(0);
    };
  }, [isPlaying]);
  const seconds = voiceSeconds(body.duration);
  // Phase 0.5 gives floor(1.5) + 1 = 2 arcs. Phase 1 would give a fourth, which the limit of 2
  // before the addition prevents. At rest all three are drawn.
  const count = isPlaying ? Math.min(2, Math.max(0, Math.floor(phase * 3))) + 1 : 3;
  const text = <span>{`${seconds}″`}</span>;
  const signal = <VoiceSignal count={count} isSelf={isSelf} />;
  // The text comes first in an own bubble and last in a received one, so the arcs open towards the
  // text on both sides.
  return (
    <span
      className={`${styles.voice} ${styles.voiceBox} ${isSelf ? styles.ownColour : styles.otherColour} ${className}`}
      style={{ width: cssSWidth(voiceBubbleWidth(body.duration)) }}
      aria-label={LocaleText.pick(`语音 ${seconds}秒`, `Voice message, ${seconds} seconds`)}
      data-playing={isPlaying}
    >
      {isSelf ? (
        <>
          {text}
          {signal}
        </>
      ) : (
        <>
          {signal}
          {text}
        </>
      )}
    </span>
  );
}
