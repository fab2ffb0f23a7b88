import { describe, expect, it } from 'vitest';

import { sendSample, useTestServer } from './test_support';
import { loadWireSamples, shapeProblems } from './wire_samples';

// The password sign-in sample signs the demo parent in with this password.
const t = useTestServer({ demoPassword: 'demo-pass-9' });
const families = [...loadWireSamples()];

describe.each(families)('the %s samples', (_family, samples) => {
  it.each(samples.map((sample) => [sample.name, sample] as const))(
    'answers %s in the sample’s shape',
    async (_name, sample) => {
      const answer = await sendSample(t.server, sample, t.demo);
      expect(answer.status).toBe(200);
      expect(shapeProblems(answer.body, sample.answer, sample)).toEqual([]);
    },
  );
});

describe('the shape of an answer', () => {
  const sample = {
    ret: true,
    data: [{ id: '1', createOn: '/Date(1)/', tags: ['a'], note: null }],
    ossinfos: { '9': { resId: '9', fileUri: '/a.jpg' } },
  };
  const options = { idMaps: ['ossinfos'] };

  it.each([
    {
      name: 'another id in a map, a null field and an absent null field',
      answer: {
        ret: false,
        data: [{ id: '2', createOn: null, tags: [] }],
        ossinfos: { '8': { resId: '8', fileUri: '/b' } },
      },
      problems: [],
    },
    {
      name: 'a renamed field',
      answer: { ret: true, data: [{ Id: '2', createOn: '/Date(2)/', tags: [] }], ossinfos: {} },
      problems: ['data[].Id: not a field of the sample', 'data[].id: missing'],
    },
    {
      name: 'a date in another form and a list of another kind',
      answer: { ret: true, data: [{ id: '2', createOn: '2026-01-01', tags: [1] }], ossinfos: {} },
      problems: [
        'data[].createOn: string where the sample has date',
        'data[].tags[]: number where the sample has string',
      ],
    },
    {
      name: 'a misspelt field inside an id map',
      answer: { ret: true, data: [], ossinfos: { '8': { resId: '8', fileURI: '/b' } } },
      problems: ['ossinfos.*.fileURI: not a field of the sample', 'ossinfos.*.fileUri: missing'],
    },
  ])('finds $name', ({ answer, problems }) => {
    expect(shapeProblems(answer, sample, options)).toEqual(problems);
  });
});
