// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AudioPlayer, AudioRecorder } from '../../platform/audio/audio';

import { RecordStats } from './audio_recorder_model';
import { NewAudioRecorder, type NewAudioRecorderProps } from './new_audio_recorder';

afterEach(cleanup);

function deps() {
  const listeners = new Set<(ms: number) => void>();
  const recorder: AudioRecorder & { report(ms: number): void } = {
    report: (ms) => listeners.forEach((l) => l(ms)),
    start: async () => {},
    stop: async () => ({ file: new Blob(['x']), extension: 'webm', durationMs: 0 }),
    onProgress: (l) => (listeners.add(l), () => listeners.delete(l)),
    close: async () => {},
  };
  const player: AudioPlayer = {
    paused: false,
    play: async () => {},
    pause: () => {},
    resume: async () => {},
    seek: () => {},
    stop: () => {},
    close: () => {},
    onProgress: () => () => {},
    onEnded: () => () => {},
  };
  const deleted: string[] = [];
  return {
    recorder,
    deleted,
    value: {
      recorder,
      player,
      saveRecording: async () => 'temp/r1.webm',
      readRecording: async () => null,
      deleteRecording: async (path: string) => void deleted.push(path),
      toast: vi.fn(),
      close: vi.fn(),
      log: () => {},
      askMicrophone: vi.fn(async () => {}),
    },
  };
}

function renderSheet(props: Partial<NewAudioRecorderProps> = {}) {
  const d = deps();
  const view = render(
    <NewAudioRecorder
      stats={RecordStats.NEWRECORD}
      voiceUri=""
      voiceSeconds={0}
      modernStyle={false}
      onSave={() => {}}
      onDelete={() => {}}
      deps={d.value}
      {...props}
    />,
  );
  return { ...d, view };
}

describe('the microphone', () => {
  it.each([
    { stats: RecordStats.NEWRECORD, asks: 1 },
    { stats: RecordStats.EDITRECORD, asks: 1 },
    { stats: RecordStats.PLAYBACK, asks: 0 },
  ])('is asked for once as a $stats sheet opens, only where the sheet records', ({ stats, asks }) => {
    const { value, view } = renderSheet({ stats, voiceUri: stats === RecordStats.NEWRECORD ? '' : 'v.m4a' });
    view.rerender(
      <NewAudioRecorder
        stats={stats}
        voiceUri=""
        voiceSeconds={0}
        modernStyle={false}
        onSave={() => {}}
        onDelete={() => {}}
        deps={value}
      />,
    );
    expect(value.askMicrophone).toHaveBeenCalledTimes(asks);
  });
});

describe('the older look', () => {
  it('shows Save only once a clip of 2 s or more was recorded', async () => {
    const { recorder } = renderSheet();
    expect(screen.getByRole('heading').textContent).toBe('点击开始录音');
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    expect(screen.getByRole('heading').textContent).toBe('点击完成录音');
    act(() => recorder.report(2400));
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
    expect(screen.getByText('00:02', { selector: 'span' })).toBeTruthy();
  });

  it('in PLAYBACK heads the sheet with the publisher and the time, four spaces apart', () => {
    renderSheet({
      stats: RecordStats.PLAYBACK,
      voiceUri: 'https://x/v.aac',
      voiceSeconds: 65,
      userName: '张伟',
      publishTimeText: '3天前',
    });
    expect(screen.getByRole('heading').textContent).toBe('张伟    3天前');
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });
});

describe('the current look', () => {
  it('disables its close button while recording, with the reason as its name', async () => {
    renderSheet({ modernStyle: true });
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    const close = screen.getByRole('button', { name: '请先结束录音' }) as HTMLButtonElement;
    expect(close.disabled).toBe(true);
  });

  it('deletes a recording it made when it goes without keeping it', async () => {
    const { recorder, deleted, view } = renderSheet({ modernStyle: true });
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    act(() => recorder.report(3000));
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    expect(screen.getByText('录音已完成')).toBeTruthy();
    await act(async () => view.unmount());
    expect(deleted).toEqual(['temp/r1.webm']);
  });
});
