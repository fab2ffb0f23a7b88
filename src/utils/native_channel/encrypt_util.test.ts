/*
 * Checks text digests against fixed values, and the two native calls against a fake share channel
 * whose answers each test sets. A test installs its fake, calls EncryptUtil, then looks at the
 * result or at the calls the fake recorded. The installed channels are module state shared by the
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakeMethodChannel } from '../../platform/native_channel/fake_method_channel';
import {
  ChannelPlatformError,
  ChannelUnsupportedError,
  SHARE_CHANNEL,
} from '../../platform/native_channel/method_channel';

import { EncryptUtil } from './encrypt_util';
import { installNativeChannels } from './native_channels';

// Null drops the installed pair, so the next lookup builds the web channels again; the web build
// test relies on this.
afterEach(() => installNativeChannels(null));

describe('EncryptUtil.generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['芊沐', 'f1459dda6507fbe9d1c903bf273c53f1'],
  ])('digests %j as its UTF-8 bytes', (text, digest) => {
    expect(EncryptUtil.generateMd5(text)).toBe(digest);
  });

  it('digests a lone surrogate as U+FFFD instead of failing', () => {
    // TextEncoder turns the lone surrogate into EF BF BD, the same three bytes as U+FFFD.
    expect(EncryptUtil.generateMd5('\ud800')).toBe(EncryptUtil.generateMd5('\ufffd'));
  });
});

describe('EncryptUtil over the share channel', () => {
  it('gives the empty channel when the native side reports a failure, and passes other failures on', async () => {
    const share = new FakeMethodChannel(SHARE_CHANNEL).answer(
      'getChannel',
      new ChannelPlatformError('E', 'no'),
    );
    installNativeChannels({ share });
    await expect(EncryptUtil.getChannelByNative()).resolves.toBe('');

    // The installed pair holds this same object, so a new answer needs no second install.
    share.answer('getChannel', new RangeError('broken'));
    await expect(EncryptUtil.getChannelByNative()).rejects.toThrow(RangeError);
  });

  it('sends the file path and answers the digest; a platform failure gives the empty text', async () => {
    const share = new FakeMethodChannel(SHARE_CHANNEL).answer('calcFileMD5', 'abc');
    installNativeChannels({ share });
    await expect(EncryptUtil.getFileMD5ByNative('/tmp/a.jpg')).resolves.toBe('abc');
    // Compared before the second request, while the list holds one call.
    expect(share.calls).toEqual([{ method: 'calcFileMD5', args: '/tmp/a.jpg' }]);

    share.answer('calcFileMD5', new ChannelPlatformError('IO', 'gone'));
    await expect(EncryptUtil.getFileMD5ByNative('/tmp/a.jpg')).resolves.toBe('');
  });

  it('in the web build, reports no channel and says the file digest is unsupported', async () => {
    await expect(EncryptUtil.getChannelByNative()).resolves.toBe('');
    // Unlike a ChannelPlatformError, this error is rethrown rather than turned into empty text.
    await expect(EncryptUtil.getFileMD5ByNative('/x')).rejects.toBeInstanceOf(ChannelUnsupportedError);
  });
});
