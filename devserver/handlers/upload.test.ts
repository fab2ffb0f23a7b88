import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { objectStoreSettings } from '../settings';
import { call, storeUpload, useTestServer } from '../test_support';
import { signPolicy, verifyPolicySignature } from './upload';

const t = useTestServer();

type SignItem = { originalKey: string; key: string; policy: string; signature: string };
type Grant = { statusCode: number; uploadHost: string; dir: string; callback: string; signItems: SignItem[] };

async function askGrant(schoolId: string, keys: string[] | null) {
  const answer = await call(t.server, 'GetAliyunStsTokenV2Req', {
    verb: 'POST',
    body: { schoolId, keys },
    token: t.demo,
  });
  return { status: answer.status, res: answer.body as unknown as Grant };
}

const decodePolicy = (policy: string) =>
  JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[] };

describe('upload rights', () => {
  it('grant one server-chosen key with a signed, expiring policy', async () => {
    const { status, res } = await askGrant('1001', ['IMG_2024.JPG']);
    expect(status).toBe(200);
    expect(res.statusCode).toBe(200);
    const [item] = res.signItems;
    expect(item.originalKey).toBe('IMG_2024.JPG');
    expect(item.key.startsWith(res.dir)).toBe(true);
    expect(item.key).toMatch(/^event\/1001\/\d{8}\/[0-9a-f]{32}\.jpg$/);
    expect(res.uploadHost).toBe(`${t.server.url}/oss/upload`);

    const policy = decodePolicy(item.policy);
    expect(policy.conditions).toContainEqual(['eq', '$key', item.key]);
    expect(Date.parse(policy.expiration)).toBeGreaterThan(t.server.now());
    const secret = objectStoreSettings().signingSecret;
    expect(verifyPolicySignature(item.policy, item.signature, secret)).toBe(true);
    expect(JSON.parse(Buffer.from(res.callback, 'base64').toString('utf8')).callbackUrl).toBe(
      `${t.server.url}/oss/callback`,
    );

    const granted = t.server.db
      .prepare('SELECT user_id, school_id FROM oss_upload_grants WHERE object_key = ?')
      .get(item.key);
    expect(granted).toEqual({ user_id: DEMO_PARENT.id, school_id: '1001' });
  });

  it('gives every asked name a key of its own', async () => {
    const { res } = await askGrant('1001', ['a.jpg', 'a.jpg']);
    const [first, second] = res.signItems;
    expect(first.key).not.toBe(second.key);
  });

  it.each([
    ['another school', '1999', ['a.jpg'], 403],
    ['a file type the store does not take', '1001', ['setup.exe'], 400],
    ['a name without extension', '1001', ['photo'], 400],
    ['no names', '1001', [], 400],
    ['no list', '1001', null, 400],
  ])('refuses %s', async (_label, schoolId, keys, status) => {
    expect((await askGrant(schoolId, keys)).status).toBe(status);
  });

  it('a signature holds only for its own policy and secret', () => {
    const secret = Buffer.from('a-secret-of-enough-length');
    const signature = signPolicy('cG9saWN5', secret);
    expect(verifyPolicySignature('cG9saWN5', signature, secret)).toBe(true);
    expect(verifyPolicySignature('cG9saWN6', signature, secret)).toBe(false);
    expect(verifyPolicySignature('cG9saWN5', signature, Buffer.from('another-secret-of-length'))).toBe(false);
    expect(verifyPolicySignature('cG9saWN5', 'short', secret)).toBe(false);
  });
});

describe('the object store settings', () => {
  it('take the secret from the environment, refusing a short one', () => {
    const env = { DEVSERVER_OSS_SIGNING_SECRET: 'x'.repeat(24) };
    expect(objectStoreSettings(env).signingSecret.toString()).toBe('x'.repeat(24));
    expect(() => objectStoreSettings({ DEVSERVER_OSS_SIGNING_SECRET: 'short' })).toThrow(/at least/);
  });

  it('without one, keep one secret per process', () => {
    const first = objectStoreSettings({}).signingSecret;
    expect(first.length).toBe(32);
    expect(objectStoreSettings({}).signingSecret).toBe(first);
  });

  it('refuse a grant time that is no positive number', () => {
    expect(() => objectStoreSettings({ DEVSERVER_OSS_GRANT_SECONDS: '0' })).toThrow();
    expect(objectStoreSettings({ DEVSERVER_OSS_GRANT_SECONDS: '60' }).grantSeconds).toBe(60);
  });
});

describe('stored files by id', () => {
  it('answer the school’s files, by body or by query', async () => {
    const byBody = await call(t.server, 'GetOSSBaseInfoReq', {
      verb: 'POST',
      body: { schoolId: '1001', ossIds: ['80001', '99999'] },
      token: t.demo,
    });
    const infos = byBody.body.ossInfo as Record<string, unknown>;
    expect(Object.keys(infos)).toEqual(['80001']);
    expect(infos['80001']).toMatchObject({ fileUri: '/demo/finger_painting.svg', fileExt: 'svg' });

    const byQuery = await call(t.server, 'GetOSSBaseInfoReq', {
      verb: 'GET',
      search: 'schoolId=1001&ossIds=80001,80020',
      token: t.demo,
    });
    expect(Object.keys(byQuery.body.ossInfo as object).sort()).toEqual(['80001', '80020']);
  });

  // Seeded: 81001 (medicine) and 81004 (pick-up face) are the demo parent's uploads, 81003 (doctor's
  // note) the other parent's, 81002 the teacher's photo of kid 4001's medicine; 80001 is on posts of
  // kid 4001 only, 80014 on posts of class 2002 (kids 4002 and 4003).
  const asked = ['81001', '81004', '81003', '81002', '80001', '80014'];
  it.each([
    { name: 'family B', parent: SINGLE_KID_PARENT.id, readable: ['80014'] },
    { name: 'a parent of kid 4001', parent: OTHER_PARENT.id, readable: ['81001', '81004', '81003', '80001'] },
    {
      name: 'the parent of both kids',
      parent: DEMO_PARENT.id,
      readable: ['81001', '81004', '81003', '80001', '80014'],
    },
  ])(
    'answer $name only the family’s uploads and the files of its kids’ events',
    async ({ parent, readable }) => {
      const token = t.server.sessions.issue(parent).accessToken;
      const answer = await call(t.server, 'GetOSSBaseInfoReq', {
        verb: 'GET',
        search: `schoolId=1001&ossIds=${asked.join(',')}`,
        token,
      });
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.body.ossInfo as object).sort()).toEqual([...readable].sort());
    },
  );

  it('answer family B its own upload and not another family’s', async () => {
    const token = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const own = storeUpload(t.server, SINGLE_KID_PARENT.id);
    const theirs = storeUpload(t.server, DEMO_PARENT.id);
    const answer = await call(t.server, 'GetOSSBaseInfoReq', {
      body: { schoolId: '1001', ossIds: [own, theirs] },
      token,
    });
    expect(Object.keys(answer.body.ossInfo as object)).toEqual([own]);
  });

  it('refuses another school', async () => {
    const answer = await call(t.server, 'GetOSSBaseInfoReq', {
      body: { schoolId: '1999', ossIds: ['80001'] },
      token: t.demo,
    });
    expect(answer.status).toBe(403);
  });
});
