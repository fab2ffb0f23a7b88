import { describe, expect, it } from 'vitest';

import type { UploadResponse } from '../../utils/oss_upload/oss_uploader';

import { PhotoUploadError, RequestPhotoUploads, uniqueFileName } from './request_photo_upload';

const photo = (fileName: string | null, bytes: string | null = 'jpeg') => ({
  fileName,
  getCompressedFileData: async () => (bytes === null ? null : new Blob([bytes])),
});

/** An uploader whose uploads end when the test says so, in any order. */
function heldUploader() {
  const pending: { path: string; end: (answer: UploadResponse) => void }[] = [];
  const log: string[] = [];
  return {
    pending,
    log,
    uploader: {
      uploadFile: (_classId: string, path: string) =>
        new Promise<UploadResponse>((end) => {
          log.push(`upload ${path}`);
          pending.push({ path, end });
        }),
      dispose: () => log.push('dispose'),
    },
  };
}

const stored = (fileid: string): UploadResponse => ({
  success: true,
  callBack: { fileid, fileurl: '', thumburl: '' },
});
const SCOPE = { classId: '2001', schoolId: '1001' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a form’s photo uploads', () => {
  it.each([
    { names: ['a.jpg', 'b.jpg'], files: ['a.jpg', 'b.jpg'] },
    { names: ['a.jpg', 'a.jpg', 'a.jpg'], files: ['a.jpg', 'a-2.jpg', 'a-3.jpg'] },
    { names: ['leave', 'leave'], files: ['leave', 'leave-2'] },
    { names: ['a-2.jpg', 'a.jpg', 'a.jpg'], files: ['a-2.jpg', 'a.jpg', 'a-3.jpg'] },
  ])('names $names are written as $files', ({ names, files }) => {
    const taken = new Set<string>();
    expect(names.map((name) => uniqueFileName(name, taken))).toEqual(files);
  });

  it('uploads side by side and answers the ids in the photos’ order; a photo without a name gets the form’s', async () => {
    const held = heldUploader();
    const uploads = new RequestPhotoUploads({
      ...held,
      writeTemp: async (name) => `/tmp/${name}`,
      log: () => {},
    });
    const done = uploads.upload([photo('/dcim/x.jpg'), photo(null), photo('y/x.jpg')], SCOPE, 'leave.jpg');
    await settle();
    expect(held.pending.map((p) => p.path)).toEqual(['/tmp/x.jpg', '/tmp/leave.jpg', '/tmp/x-2.jpg']);
    held.pending[2].end(stored('o3'));
    held.pending[0].end(stored('o1'));
    held.pending[1].end(stored('o2'));
    await expect(done).resolves.toEqual(['o1', 'o2', 'o3']);
  });

  it.each([
    { name: 'a refused upload', answer: { success: false, callBack: null } },
    {
      name: 'an upload without an id',
      answer: { success: true, callBack: { fileid: ' ', fileurl: '', thumburl: '' } },
    },
  ])('fails with $name once every upload has ended', async ({ answer }) => {
    const held = heldUploader();
    const uploads = new RequestPhotoUploads({ ...held, writeTemp: async (name) => name, log: () => {} });
    const done = uploads.upload([photo('a.jpg'), photo('b.jpg')], SCOPE, 'leave.jpg');
    await settle();
    held.pending[0].end(answer);
    held.pending[1].end(stored('o2'));
    await expect(done).rejects.toBeInstanceOf(PhotoUploadError);
  });

  it('a photo without bytes fails the try', async () => {
    const held = heldUploader();
    const uploads = new RequestPhotoUploads({ ...held, writeTemp: async (name) => name, log: () => {} });
    await expect(uploads.upload([photo('a.jpg', null)], SCOPE, 'x.jpg')).rejects.toThrow(
      'image data missing',
    );
  });

  it('closing the form lets the uploader go only after the running uploads have ended', async () => {
    const held = heldUploader();
    const uploads = new RequestPhotoUploads({ ...held, writeTemp: async (name) => name, log: () => {} });
    const done = uploads.upload([photo('a.jpg')], SCOPE, 'x.jpg');
    await settle();
    uploads.dispose();
    expect(held.log).toEqual(['upload a.jpg']);
    held.pending[0].end(stored('o1'));
    await done;
    expect(held.log).toEqual(['upload a.jpg', 'dispose']);
    await expect(uploads.upload([photo('b.jpg')], SCOPE, 'x.jpg')).rejects.toBeInstanceOf(PhotoUploadError);
  });
});
