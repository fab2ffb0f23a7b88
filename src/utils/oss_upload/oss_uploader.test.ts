import { describe, expect, it, vi } from 'vitest';

import type { FormUploadRequest, FormUploader } from '../../platform/form_upload/form_upload';
import type { Message, RequestMessage } from '../../models/core/message';
import { GetAliyunStsTokenV2Res } from '../../models/core/upload_messages';

import { OssUploader, type ProgressResponse, type UploadResponse } from './oss_uploader';

function grant(overrides: Partial<Record<string, unknown>> = {}) {
  return new GetAliyunStsTokenV2Res().fromMap({
    statusCode: 200,
    accessKeyId: 'ak',
    uploadHost: 'http://store.test/oss/upload',
    callback: 'cb64',
    signItems: [{ originalKey: 'a.jpg', key: 'event/1/20261216/abc.jpg', policy: 'p64', signature: 's64' }],
    ...overrides,
  });
}

function setUp({
  answer = { status: 200, body: JSON.stringify({ fileid: 'f1', fileurl: '/u', thumburl: '/t' }) },
  grantRes = grant(),
  progress = [] as [number, number][],
}: {
  answer?: { status: number; body: string } | Error;
  grantRes?: GetAliyunStsTokenV2Res;
  progress?: [number, number][];
} = {}) {
  const posts: FormUploadRequest[] = [];
  const forms: FormUploader = {
    post: async (request) => {
      posts.push(request);
      for (const [sent, total] of progress) request.onProgress?.(sent, total);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const grantsAsked: string[][] = [];
  const http = {
    ssPost: async <R extends Message>(req: RequestMessage<R>) => {
      grantsAsked.push((req as unknown as { keys: string[] }).keys);
      return grantRes as unknown as R;
    },
  };
  const removeFile = vi.fn(async () => true);
  const uploader = new OssUploader({
    http,
    forms,
    removeFile,
    digest: async () => 'd41d8cd9',
    log: () => {},
  });
  return { uploader, posts, grantsAsked, removeFile };
}

const photo = { path: 'tmp/abc.jpg', data: new Blob(['jpeg bytes']) };
const fieldsOf = (request: FormUploadRequest) => Object.fromEntries(request.fields);

describe('the upload form', () => {
  it('sends a photo with play seconds 0, empty sizes, the base name and the digest in Base64', async () => {
    const { uploader, posts } = setUp();
    const result = await uploader.uploadFile('c1', 'abc.jpg', photo, 0, 's1', { fileShowName: '' });
    expect(result).toEqual({ success: true, callBack: { fileid: 'f1', fileurl: '/u', thumburl: '/t' } });
    const fields = fieldsOf(posts[0]);
    expect(fields).toMatchObject({
      'x:playseconds': '0',
      'x:vwidth': '',
      'x:vheight': '',
      'x:originalname': 'abc.jpg',
      'x:filehash': btoa('d41d8cd9'),
      'x:schoolid': 's1',
      'x:classid': 'c1',
    });
    expect(posts[0].file).toMatchObject({
      name: 'file',
      fileName: 'event/1/20261216/abc.jpg',
      contentType: 'image/jpeg',
    });
    expect(posts[0].timeoutMs).toBe(30_000);
  });

  it('ends without any POST when the grant is refused, and publishes the failure', async () => {
    const { uploader, posts } = setUp({ grantRes: grant({ statusCode: 500 }) });
    const published: UploadResponse[] = [];
    uploader.responseFromUpload.subscribe((r) => published.push(r));
    expect(await uploader.uploadFile('c1', 'a.jpg', photo, 0, 's1')).toEqual({
      success: false,
      callBack: null,
    });
    expect(posts).toHaveLength(0);
    expect(published).toEqual([{ success: false, callBack: null }]);
  });

  it('fails the call itself, publishing nothing, when the key has no MIME type', async () => {
    const { uploader } = setUp({
      grantRes: grant({ signItems: [{ key: 'event/x.unknownext', policy: 'p', signature: 's' }] }),
    });
    const published: UploadResponse[] = [];
    uploader.responseFromUpload.subscribe((r) => published.push(r));
    await expect(uploader.uploadFile('c1', 'a.jpg', photo, 0, 's1')).rejects.toThrow(/MIME/);
    expect(published).toEqual([]);
  });
});

describe('the answer', () => {
  it.each([
    {
      name: 'texts under the three keys',
      status: 200,
      body: { fileid: 'f9', fileurl: 'u', thumburl: 't' },
      ok: true,
    },
    { name: 'a text under playseconds', status: 200, body: { fileid: 'f9', playseconds: '3' }, ok: false },
    { name: 'no fileid', status: 200, body: { fileurl: 'u', thumburl: 't' }, ok: false },
    { name: 'an empty fileid', status: 200, body: { fileid: '  ' }, ok: false },
    { name: 'a JSON list', status: 200, body: [], ok: false },
    { name: 'a 403', status: 403, body: { fileid: 'f9' }, ok: false },
  ])('$name → success $ok; the local file goes only on success', async ({ status, body, ok }) => {
    const { uploader, removeFile } = setUp({ answer: { status, body: JSON.stringify(body) } });
    const result = await uploader.uploadFile('c1', 'a.jpg', photo, 0, 's1', { removeOnSuccess: true });
    expect(result.success).toBe(ok);
    expect(result.callBack === null).toBe(!ok);
    expect(removeFile).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(removeFile).toHaveBeenCalledWith('tmp/abc.jpg');
  });

  it('keeps the local file after success without removeOnSuccess', async () => {
    const { uploader, removeFile } = setUp();
    expect((await uploader.uploadFile('c1', 'a.jpg', photo, 0, 's1')).success).toBe(true);
    expect(removeFile).not.toHaveBeenCalled();
  });

  it('turns a failed POST into a published failure', async () => {
    const { uploader } = setUp({ answer: new Error('offline') });
    expect(await uploader.uploadFile('c1', 'a.jpg', photo, 0, 's1')).toEqual({
      success: false,
      callBack: null,
    });
  });
});

describe('progress', () => {
  it('is told apart by file name, and a report of unknown total publishes nothing', async () => {
    const { uploader, grantsAsked } = setUp({
      progress: [
        [10, -1],
        [50, 100],
        [100, 100],
      ],
    });
    const seen: ProgressResponse[] = [];
    uploader.responseFromProgress.subscribe((p) => seen.push(p));
    await Promise.all([
      uploader.uploadFile('c1', 'one.jpg', photo, 0, 's1'),
      uploader.uploadFile('c1', 'two.jpg', photo, 0, 's1'),
    ]);
    expect(grantsAsked).toEqual([['one.jpg'], ['two.jpg']]);
    expect(seen.filter((p) => p.fileName === 'one.jpg').map((p) => p.sent)).toEqual([50, 100]);
    expect(seen.filter((p) => p.fileName === 'two.jpg').map((p) => p.sent)).toEqual([50, 100]);
  });

  it('publishes nothing after dispose, yet the upload still answers its caller', async () => {
    const { uploader } = setUp({ progress: [[1, 2]] });
    const seen: unknown[] = [];
    uploader.responseFromProgress.subscribe((p) => seen.push(p));
    uploader.responseFromUpload.subscribe((p) => seen.push(p));
    const pending = uploader.uploadFile('c1', 'a.jpg', photo, 0, 's1');
    uploader.dispose();
    expect((await pending).success).toBe(true);
    expect(seen).toEqual([]);
  });
});
