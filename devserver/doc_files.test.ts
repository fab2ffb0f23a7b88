import { describe, expect, it } from 'vitest';

import { COURSE_SCHOOL_PARENT } from './db/seed_course_school';
import { DEMO_PARENT } from './db/seed';
import { rawGet, storeUpload, useTestServer } from './test_support';

const t = useTestServer();

// The class rules, a school file kept on a post to class 2001.
const CLASS_RULES = '80035';

const get = (id: string, token?: string) =>
  rawGet(t.server, `/api/vudezi/files/${id}`, token ? { authorization: `Bearer ${token}` } : {});

describe('the document viewer’s files', () => {
  it('gives a file of the parent’s school to the signed-in parent, from where it is stored', async () => {
    const answer = await get(CLASS_RULES, t.demo);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/demo/class_rules.pdf');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    { name: 'without a token', id: CLASS_RULES, token: () => undefined, status: 401 },
    {
      name: 'with a token in the address',
      id: `${CLASS_RULES}?token=x`,
      token: () => undefined,
      status: 401,
    },
    {
      name: 'to a parent of another school',
      id: CLASS_RULES,
      token: () => t.server.sessions.issue(COURSE_SCHOOL_PARENT.id).accessToken,
      status: 404,
    },
    {
      name: 'of another family’s upload kept on no post',
      id: 'upload',
      token: () => t.server.sessions.issue(COURSE_SCHOOL_PARENT.id).accessToken,
      status: 404,
    },
    { name: 'that does not exist', id: '99999999', token: () => t.demo, status: 404 },
  ])('refuses a file $name', async ({ id, token, status }) => {
    const fileId = id === 'upload' ? storeUpload(t.server, DEMO_PARENT.id) : id;
    expect((await get(fileId, token())).status).toBe(status);
  });
});
