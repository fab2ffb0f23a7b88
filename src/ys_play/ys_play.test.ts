import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScriptedCameraStreamChannel } from '../platform/camera_stream/scripted_camera_stream';
import { WebCameraStreamChannel } from '../platform/camera_stream/web_camera_stream';
import { ChannelUnsupportedError } from '../platform/native_channel/method_channel';

import { YsPlay, YsPlayAnswerError } from './ys_play';
import { YsPlayerStatus } from './ys_player_status';

let channel: ScriptedCameraStreamChannel;

beforeEach(() => {
  channel = new ScriptedCameraStreamChannel();
  YsPlay.install(channel);
});

afterEach(() => YsPlay.install(new WebCameraStreamChannel()));

describe('the commands', () => {
  it('send their arguments under the plug-in’s names, in order', async () => {
    channel.acceptAll();
    await YsPlay.initSdk('key');
    await YsPlay.setAccessToken('at');
    await YsPlay.startRealPlay(2, 'D1', true, 'ABC');
    await YsPlay.setVideoLevel(2, 'D1', 2);
    await YsPlay.stopRealPlay();
    await YsPlay.dispose();
    expect(channel.commands.calls.map((c) => [c.method, c.args ? Object.keys(c.args) : null])).toEqual([
      ['init_sdk', ['appKey']],
      ['set_access_token', ['accessToken']],
      ['startRealPlay', ['deviceSerial', 'verifyCode', 'cameraNo', 'useSubStream']],
      ['set_video_level', ['deviceSerial', 'cameraNo', 'videoLevel']],
      ['stopRealPlay', null],
      ['dispose', null],
    ]);
    expect(channel.commands.calls[2].args).toEqual({
      deviceSerial: 'D1',
      verifyCode: 'ABC',
      cameraNo: 2,
      useSubStream: true,
    });
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['null', null, YsPlayAnswerError],
    ['a text', 'yes', YsPlayAnswerError],
    ['a throw', new Error('native failure'), Error],
  ] as const)('a yes-or-no command answered with %s gives %s', async (_name, answer, expected) => {
    channel.commands.answer('set_access_token', answer);
    const result = YsPlay.setAccessToken('at');
    if (typeof expected === 'boolean') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBeInstanceOf(expected);
  });

  it('stopping yields true whatever the native side answers, and fails only when the call does', async () => {
    channel.commands.answer('stopRealPlay', false);
    await expect(YsPlay.stopRealPlay()).resolves.toBe(true);
    channel.commands.answer('stopRealPlay', new Error('gone'));
    await expect(YsPlay.stopRealPlay()).rejects.toThrow('gone');
  });

  it('in a browser every command fails as unsupported and there is no native picture', async () => {
    YsPlay.install(new WebCameraStreamChannel());
    expect(YsPlay.hasNativeView).toBe(false);
    await expect(YsPlay.setAccessToken('at')).rejects.toBeInstanceOf(ChannelUnsupportedError);
    await expect(YsPlay.stopRealPlay()).rejects.toBeInstanceOf(ChannelUnsupportedError);
    await expect(YsPlay.dispose()).rejects.toBeInstanceOf(ChannelUnsupportedError);
  });
});

describe('the result channel', () => {
  const listen = () => {
    const heard: string[] = [];
    YsPlay.onResultListener({
      onPlayError: (text) => heard.push(`play error ${text}`),
      onPlaySuccess: () => heard.push('success'),
      onTalkError: (text) => heard.push(`talk error ${text}`),
    });
    return heard;
  };

  it.each([
    ['a success that also carries an error', { isSuccess: true, playErrorInfo: 'x' }, ['success']],
    ['both errors', { playErrorInfo: '395404', talkErrorInfo: 't' }, ['play error 395404']],
    ['a talk error', { isSuccess: false, talkErrorInfo: 't' }, ['talk error t']],
    ['an empty object', {}, []],
    ['only a false success', { isSuccess: false }, []],
    ['a null success', { isSuccess: null, playErrorInfo: '' }, ['play error ']],
  ])('calls the handler of %s', (_name, json, heard) => {
    const got = listen();
    channel.deliver(JSON.stringify(json));
    expect(got).toEqual(heard);
  });

  it.each([
    ['an empty text', ''],
    ['not JSON', '{'],
    ['a JSON list', '[1]'],
    ['not a text', 12],
  ])('ignores %s', (_name, message) => {
    const got = listen();
    channel.deliver(message);
    expect(got).toEqual([]);
  });

  it('hears only the newest listener', () => {
    const first = listen();
    const second = listen();
    channel.deliver(JSON.stringify({ isSuccess: true }));
    expect([first, second]).toEqual([[], ['success']]);
  });

  it('reads and writes the three keys of a result, nulls included', () => {
    const status = YsPlayerStatus.fromJson({ playErrorInfo: 'x', talkErrorInfo: 7 });
    expect(status.toJson()).toEqual({ isSuccess: false, playErrorInfo: 'x', talkErrorInfo: null });
  });
});
