// The object store's form upload as a client posts it, for the tests of the stand-in and of the
// browser: the grant's fields in the store's order, then the file.
import { FORM_FIELDS } from './object_store';

/** What `GetAliyunStsTokenV2Req` answers, as far as a form needs it. */
export interface UploadGrant {
  accessKeyId: string;
  uploadHost: string;
  callback: string;
  signItems: { key: string; policy: string; signature: string }[];
}

/** Posts one file under the grant's first key; `changes` replace fields of the form. */
export async function postUploadForm(
  grant: UploadGrant,
  data: Uint8Array,
  { fileName = 'upload', changes = {} }: { fileName?: string; changes?: Record<string, string> } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const [item] = grant.signItems;
  const values: Record<string, string> = {
    OSSAccessKeyId: grant.accessKeyId,
    policy: item.policy,
    Signature: item.signature,
    key: item.key,
    callback: grant.callback,
    success_action_status: '200',
    'x:schoolid': '1001',
    ...changes,
  };
  const form = new FormData();
  for (const name of FORM_FIELDS.slice(0, -1)) form.append(name, values[name] ?? '');
  form.append('file', new Blob([new Uint8Array(data)]), fileName);
  const res = await fetch(grant.uploadHost, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
