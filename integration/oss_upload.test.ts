// The app's uploader against the stand-in's object store: the grant it asks for, the form it posts
// and the callback's answer, and the store refusing a form that was changed on the way.
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT } from '../devserver/db/seed';
import { FORM_FIELDS } from '../devserver/object_store';
import { JPEG } from '../devserver/test_pictures';
import { call, rawGet, useTestServer } from '../devserver/test_support';
import type { Message, RequestMessage } from '../src/models/core/message';
import type { FormUploader, FormUploadRequest } from '../src/platform/form_upload/form_upload';
import { OssUploader } from '../src/utils/oss_upload/oss_uploader';

const t = useTestServer();

/** The form as the browser sends it, over fetch; records what was posted. */
function fetchForms(posted: FormUploadRequest[], edit = (r: FormUploadRequest) => r): FormUploader {
  return {
    post: async (original) => {
      const request = edit(original);
      posted.push(request);
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      form.append(request.file.name, request.file.data, request.file.fileName);
      const res = await fetch(request.url, { method: 'POST', body: form });
      return { status: res.status, body: await res.text() };
    },
  };
}

function uploaderFor(token: string, forms: FormUploader, grants: unknown[] = []) {
  const http = {
    ssPost: async <R extends Message>(req: RequestMessage<R>) => {
      grants.push(req.toJson());
      const answer = await call(t.server, req.getTypeName(), { body: req.toJson(), token });
      return req.createResponse().fromMap(answer.body) as R;
    },
  };
  return new OssUploader({ http, forms, removeFile: async () => true, log: () => {} });
}

const jpeg = () => ({
  path: 'tmp/one.jpg',
  data: new Blob([JPEG]),
});

describe('the object store form upload', () => {
  it('takes two photos with a grant each, records the uploader and serves the bytes back', async () => {
    const posted: FormUploadRequest[] = [];
    const grants: unknown[] = [];
    const uploader = uploaderFor(t.demo, fetchForms(posted), grants);
    const [first, second] = await Promise.all([
      uploader.uploadFile('2001', 'one.jpg', jpeg(), 0, '1001', { removeOnSuccess: true }),
      uploader.uploadFile('2001', 'two.jpg', jpeg(), 0, '1001'),
    ]);
    expect(grants).toEqual([
      expect.objectContaining({ schoolId: '1001', keys: ['one.jpg'] }),
      expect.objectContaining({ schoolId: '1001', keys: ['two.jpg'] }),
    ]);
    expect(posted[0].fields.map(([name]) => name)).toEqual(FORM_FIELDS.slice(0, -1));
    expect(first.success && second.success).toBe(true);
    expect(first.callBack!.fileid).not.toBe(second.callBack!.fileid);

    const row = t.server.db
      .prepare('SELECT uploaded_by, school_id, file_ext FROM oss_files WHERE id = ?')
      .get(first.callBack!.fileid);
    expect(row).toEqual({ uploaded_by: DEMO_PARENT.id, school_id: '1001', file_ext: 'jpg' });

    // Served by the store's own origin, never the app's.
    const address = first.callBack!.fileurl;
    expect(address.startsWith(`${t.server.objectStoreUrl}/oss/`)).toBe(true);
    expect((await rawGet(t.server, new URL(address).pathname)).status).toBe(404);
    const whole = await fetch(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('image/jpeg');
    const part = await fetch(address, { headers: { range: 'bytes=1-2' } });
    expect(part.status).toBe(206);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xd8, 0xff]);
  });

  it.each([
    {
      name: 'fields out of order',
      edit: (r: FormUploadRequest) => ({ ...r, fields: [r.fields[1], r.fields[0], ...r.fields.slice(2)] }),
      status: 400,
    },
    {
      name: 'a changed key',
      edit: (r: FormUploadRequest) => ({
        ...r,
        fields: r.fields.map(([n, v]) => [n, n === 'key' ? v.replace('.jpg', 'x.jpg') : v] as const),
      }),
      status: 403,
    },
    {
      name: 'a forged signature',
      edit: (r: FormUploadRequest) => ({
        ...r,
        fields: r.fields.map(
          ([n, v]) => [n, n === 'Signature' ? `${v.startsWith('A') ? 'B' : 'A'}${v.slice(1)}` : v] as const,
        ),
      }),
      status: 403,
    },
  ])('refuses $name', async ({ edit, status }) => {
    const countFiles = () => t.server.db.prepare('SELECT COUNT(*) FROM oss_files').pluck().get();
    const before = countFiles();
    const forms = fetchForms([], edit);
    const statuses: number[] = [];
    const watching: FormUploader = {
      post: async (r) => forms.post(r).then((a) => (statuses.push(a.status), a)),
    };
    const result = await uploaderFor(t.demo, watching).uploadFile('2001', 'a.jpg', jpeg(), 0, '1001');
    expect(result.success).toBe(false);
    expect(statuses).toEqual([status]);
    expect(countFiles()).toBe(before);
  });

  it('takes a grant once, and not after it expired', async () => {
    const posted: FormUploadRequest[] = [];
    const uploader = uploaderFor(t.demo, fetchForms(posted));
    expect((await uploader.uploadFile('2001', 'a.jpg', jpeg(), 0, '1001')).success).toBe(true);
    const again = await fetchForms([]).post(posted[0]);
    expect(again.status).toBe(403);

    t.server.db.prepare('UPDATE oss_upload_grants SET expires_at = 0').run();
    const late: FormUploader = {
      post: async (r) => {
        t.server.db.prepare('UPDATE oss_upload_grants SET expires_at = 0').run();
        return fetchForms([]).post(r);
      },
    };
    expect((await uploaderFor(t.demo, late).uploadFile('2001', 'b.jpg', jpeg(), 0, '1001')).success).toBe(
      false,
    );
  });
});
