// The voice recorder sheet in its two looks over one model: record, listen, record again, keep or
// delete; in PLAYBACK it only plays a published clip.
import { useEffect, useId, useRef, useState } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useSnapshot } from '../../utils/use_snapshot';

import {
  AudioRecorderModel,
  RecordStats,
  type RecorderSheetDeps,
  type RecorderSheetProps,
} from './audio_recorder_model';
import { BAR_COUNT, barHeight, curvePath, effectValue, WAVE_LAYERS, waveValue } from './recorder_visuals';
import styles from './new_audio_recorder.module.css';
import { useAnimationClock } from './use_animation_clock';

export interface NewAudioRecorderProps extends RecorderSheetProps {
  readonly userName?: string;
  /** Shown in PLAYBACK beside the publisher's name. */
  readonly publishTimeText?: string;
  readonly deps: Omit<RecorderSheetDeps, 'texts'> & {
    /** Explains and asks for the microphone; a refusal closes the sheet. */
    readonly askMicrophone: () => Promise<void>;
  };
}

const rpx = (n: number) => `calc(${n} * var(--rpx))`;

function MicIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path
        d="M6 11a6 6 0 0 0 12 0M12 17v4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function Waveform({ active, v }: { active: boolean; v: number }) {
  return (
    <div className={styles.waveform} aria-hidden="true">
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <span key={i} className={styles.bar} style={{ height: rpx(barHeight(i, v, active)) }} />
      ))}
    </div>
  );
}

function Slider({ model, label }: { model: AudioRecorderModel; label: string }) {
  const s = useSnapshot(model.store);
  const max = s.lengthMs > 0 ? s.lengthMs : 1;
  return (
    <input
      className={styles.slider}
      type="range"
      min={0}
      max={max}
      step={1}
      value={Math.min(s.positionMs, max)}
      aria-label={label}
      aria-valuetext={s.positionText}
      onChange={(event) => model.seek(Number(event.currentTarget.value))}
    />
  );
}

function ModernLook({ model }: { model: AudioRecorderModel }) {
  const s = useSnapshot(model.store);
  const titleId = useId();
  const playerStage = s.mode === RecordStats.EDITRECORD || s.mode === RecordStats.CONFIRMRECORD;
  const active = playerStage ? s.playing : s.recording;
  const v = effectValue(useAnimationClock(active, true));
  const pick = LocaleText.pick;
  return (
    <div
      className={styles.modern}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="audio-recorder"
    >
      <header className={styles.header}>
        <span className={styles.badge}>
          <MicIcon />
        </span>
        <h2 id={titleId} className={styles.heading}>
          {playerStage ? pick('确认这段声音', 'Confirm recording') : pick('录制声音', 'Record audio')}
        </h2>
        <button
          type="button"
          className={styles.close}
          disabled={s.recording}
          title={s.recording ? pick('请先结束录音', 'Stop recording first') : pick('关闭', 'Close')}
          aria-label={s.recording ? pick('请先结束录音', 'Stop recording first') : pick('关闭', 'Close')}
          onClick={() => model.closeButton()}
        >
          ×
        </button>
      </header>
      {playerStage ? (
        <section className={styles.stage} key="player">
          <p className={styles.title}>
            {s.mode === RecordStats.EDITRECORD
              ? pick('试听或重新录制', 'Listen or record again')
              : pick('录音已完成', 'Recording complete')}
          </p>
          <p className={styles.hint}>
            {s.mode === RecordStats.EDITRECORD
              ? pick('确认声音内容后再继续发布', 'Check your recording before publishing')
              : pick('先试听一下，也可以重新录制', 'Listen first, or record it again')}
          </p>
          <button
            type="button"
            className={styles.playButton}
            aria-label={s.playing ? pick('暂停', 'Pause') : pick('播放', 'Play')}
            onClick={() => model.togglePlay()}
          >
            {s.playing ? '❚❚' : '▶'}
          </button>
          <Waveform active={active} v={v} />
          <Slider model={model} label={pick('播放进度', 'Playback position')} />
          <div className={styles.times}>
            <span>{s.positionText}</span>
            <span>{s.totalText}</span>
          </div>
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={() => model.recordAgain()}>
              {pick('重新录制', 'Record again')}
            </button>
            {s.mode === RecordStats.EDITRECORD ? (
              <button type="button" className={styles.destructive} onClick={() => model.delete()}>
                {pick('删除录音', 'Delete recording')}
              </button>
            ) : (
              <button
                type="button"
                className={styles.primary}
                onClick={() => model.keep()}
                data-testid="use-recording"
              >
                {pick('使用录音', 'Use recording')}
              </button>
            )}
          </div>
        </section>
      ) : (
        <section className={styles.stage} key="record">
          <p className={styles.title}>
            {s.recording
              ? pick('正在录音', 'Recording')
              : pick('把这一刻说给宝贝听', 'Record a message for your child')}
          </p>
          <p className={styles.hint}>
            {s.recording
              ? pick('再次点击即可结束录音', 'Tap again to stop recording')
              : pick('建议在安静环境录制，最长 5 分钟', 'Record somewhere quiet. Maximum 5 minutes.')}
          </p>
          <p className={styles.digits} aria-live="off" data-testid="recording-text">
            {s.recording ? s.recordingText : '00:00'}
          </p>
          <Waveform active={active} v={v} />
          <button
            type="button"
            className={styles.recordButton}
            style={
              s.recording
                ? {
                    transform: `scale(${1 + 0.045 * v})`,
                    boxShadow: `0 0 ${18 + 10 * v}px ${2 + 4 * v}px rgba(255, 224, 98, ${0.16 + 0.12 * v})`,
                  }
                : undefined
            }
            aria-label={s.recording ? pick('点击停止', 'Tap to stop') : pick('点击开始', 'Tap to start')}
            onClick={() => void model.tapRecord()}
            data-testid="record-button"
          >
            {s.recording ? <span className={styles.stop} /> : <MicIcon />}
          </button>
          <p className={styles.caption} aria-hidden="true">
            {s.recording ? pick('点击停止', 'Tap to stop') : pick('点击开始', 'Tap to start')}
          </p>
        </section>
      )}
    </div>
  );
}

function Waves({ running }: { running: boolean }) {
  const elapsed = useAnimationClock(running);
  return (
    <div className={styles.waves} aria-hidden="true">
      {WAVE_LAYERS.map((layer, i) => (
        <svg
          key={i}
          className={styles.wave}
          viewBox={`0 0 375 ${layer.height}`}
          preserveAspectRatio="none"
          style={{ height: rpx(layer.height) }}
        >
          <path
            d={curvePath(waveValue(elapsed, layer.speed) + layer.offset, 375, layer.height)}
            fill="rgba(255,255,255,0.235)"
          />
        </svg>
      ))}
    </div>
  );
}

function OlderLook({
  model,
  userName,
  publishTimeText,
}: {
  model: AudioRecorderModel;
  userName: string;
  publishTimeText: string;
}) {
  const s = useSnapshot(model.store);
  const titleId = useId();
  const pick = LocaleText.pick;
  const player = (
    <>
      <button
        type="button"
        className={styles.imageButton}
        aria-label={s.playing ? pick('暂停', 'Pause') : pick('播放', 'Play')}
        onClick={() => model.togglePlay()}
      >
        <img
          src={
            s.playing ? '/images/recorder/icon-luyin-zanting.svg' : '/images/recorder/icon-luyin-bofang.svg'
          }
          alt=""
        />
      </button>
      <div className={styles.timesOld}>
        <span>{s.positionText}</span>
        <span>{s.totalText}</span>
      </div>
      <Slider model={model} label={pick('播放进度', 'Playback position')} />
    </>
  );
  let body;
  let heading: string;
  if (s.mode === RecordStats.NEWRECORD) {
    heading = s.recording
      ? pick('点击完成录音', 'Tap to finish recording')
      : pick('点击开始录音', 'Tap to start recording');
    body = (
      <>
        <p className={styles.hintOld}>{pick('建议录音时长不超过5分钟', 'Keep recordings under 5 minutes')}</p>
        {s.recording && <p className={styles.digitsOld}>{s.recordingText}</p>}
        <button
          type="button"
          className={styles.imageButton}
          aria-label={heading}
          onClick={() => void model.tapRecord()}
          data-testid="record-button"
        >
          <img
            src={
              s.recording ? '/images/recorder/icon-luyin-tingzhi.svg' : '/images/recorder/icon-luyin-l.svg'
            }
            alt=""
          />
        </button>
      </>
    );
  } else if (s.mode === RecordStats.PLAYBACK) {
    heading = `${userName}    ${publishTimeText}`;
    body = player;
  } else {
    const edit = s.mode === RecordStats.EDITRECORD;
    heading = edit
      ? pick('试听或重新录制', 'Listen or record again')
      : pick('录音已完成', 'Recording complete');
    body =
      edit || s.hasClip ? (
        <>
          {player}
          <div className={styles.actions}>
            <button type="button" className={styles.secondary} onClick={() => model.recordAgain()}>
              {pick('重录', 'Record again')}
            </button>
            {edit ? (
              <button type="button" className={styles.destructive} onClick={() => model.delete()}>
                {pick('删除', 'Delete')}
              </button>
            ) : (
              <button
                type="button"
                className={styles.primary}
                onClick={() => model.keep()}
                data-testid="use-recording"
              >
                {pick('保存', 'Save')}
              </button>
            )}
          </div>
        </>
      ) : null;
  }
  return (
    <div
      className={styles.older}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="audio-recorder"
    >
      <Waves running={s.recording || s.playing} />
      <h2 id={titleId} className={styles.headingOld}>
        {heading}
      </h2>
      {body}
    </div>
  );
}

export function NewAudioRecorder(props: NewAudioRecorderProps) {
  const [model] = useState(
    () =>
      new AudioRecorderModel(props, {
        ...props.deps,
        texts: { tooShort: LocaleText.pick('说话时间太短', 'Recording is too short') },
      }),
  );
  useEffect(() => () => void model.dispose(), [model]);
  // A sheet that records asks for the microphone as it opens; one that only plays needs none.
  const asked = useRef(false);
  const { stats, deps } = props;
  useEffect(() => {
    if (asked.current || stats === RecordStats.PLAYBACK) return;
    asked.current = true;
    deps
      .askMicrophone()
      .catch((error: unknown) => console.debug(`microphone permission failed: ${String(error)}`));
  }, [stats, deps]);
  return props.modernStyle ? (
    <ModernLook model={model} />
  ) : (
    <OlderLook model={model} userName={props.userName ?? ''} publishTimeText={props.publishTimeText ?? ''} />
  );
}
