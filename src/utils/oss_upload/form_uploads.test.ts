import { describe, expect, it } from 'vitest';

import { storedFileId, UploadProgress } from './form_uploads';
import type { UploadResponse } from './oss_uploader';

const answer = (success: boolean, fileid: string | null): UploadResponse => ({
  success,
  callBack: fileid === null ? null : { fileid, fileurl: '', thumburl: '' },
});

describe('the stored id of an upload', () => {
  it.each([
    { name: 'a stored file', result: answer(true, '9001'), id: '9001' },
    { name: 'a refused upload that still names a file', result: answer(false, '9001'), id: null },
    { name: 'an answer without a callback', result: answer(true, null), id: null },
    { name: 'an empty id', result: answer(true, ''), id: null },
    { name: 'an id of blanks', result: answer(true, '  '), id: null },
  ])('$name', ({ result, id }) => {
    expect(storedFileId(result)).toBe(id);
  });
});

describe('the progress over one send', () => {
  it('says nothing until a file is counted', () => {
    expect(new UploadProgress().report({ fileName: 'a', sent: 10, total: 10 })).toBeNull();
  });

  it('adds the files up and keeps only the latest report of each', () => {
    const progress = new UploadProgress();
    progress.add(100);
    progress.add(300);
    expect(progress.report({ fileName: 'a', sent: 50, total: 100 })).toBe(0.125);
    expect(progress.report({ fileName: 'b', sent: 150, total: 300 })).toBe(0.5);
    expect(progress.report({ fileName: 'a', sent: 100, total: 100 })).toBe(0.625);
  });

  it('never goes past the whole', () => {
    const progress = new UploadProgress();
    progress.add(10);
    expect(progress.report({ fileName: 'a', sent: 25, total: 10 })).toBe(1);
  });
});
