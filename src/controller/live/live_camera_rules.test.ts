import { describe, expect, it } from 'vitest';

import { LiveVideoItem } from '../../models/services/live_video_messages';
import { BadRequestException, NetException, UnauthorisedException } from '../../utils/net/net_exception';

import { describeLoadFailure, LiveLoadException, videoSelectionKey } from './live_camera_rules';

describe('how a failure reads', () => {
  it.each([
    ['the page’s own', new LiveLoadException('自己的话'), '自己的话'],
    [
      'a refused session',
      new UnauthorisedException('没有权限', 401),
      '登录状态或观看权限已失效，请返回后重新进入',
    ],
    [
      'a refused access',
      new UnauthorisedException('服务器拒绝执行', 403),
      '登录状态或观看权限已失效，请返回后重新进入',
    ],
    ['a time-out', new BadRequestException('响应超时', -1), '连接阳光班级超时，请检查网络后重试'],
    ['a lost connection', new NetException('connection refused', -1), '连接阳光班级超时，请检查网络后重试'],
    ['a socket failure', new NetException('Socket closed', -1), '连接阳光班级超时，请检查网络后重试'],
    ['a busy server', new UnauthorisedException('无效的请求', 502), '阳光班级服务暂时繁忙，请稍后重试'],
    [
      'another client failure',
      new UnauthorisedException('无法连接服务器', 404),
      '暂时无法连接阳光班级，请稍后重试',
    ],
    ['anything else', new TypeError('x (500)'), '阳光班级数据加载失败，请刷新重试'],
  ])('%s', (_label, error, text) => {
    expect(describeLoadFailure(error)).toBe(text);
  });
});

describe('the selection key of a camera', () => {
  it.each([
    [{ liveChannelId: ' ch1 ', ysCloud_DeviceSerial: 'D1' }, 'channel:ch1'],
    [{ liveChannelId: '  ', ysCloud_DeviceSerial: ' D1 ', ysCloud_ChannelNo: 3 }, 'ys:D1:3'],
    [{ ysCloud_DeviceSerial: 'D1' }, 'ys:D1:1'],
    [{ liveHLSUrl: ' /live/a.m3u8?token=1 ' }, 'hls:/live/a.m3u8'],
    [{ name: '教室' }, 'name:教室'],
    [{}, 'name:'],
  ])('of %j is %s', (json, key) => {
    expect(videoSelectionKey(LiveVideoItem.fromJson(json))).toBe(key);
  });
});
