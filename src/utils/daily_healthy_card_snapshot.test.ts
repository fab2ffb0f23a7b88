import { describe, expect, it } from 'vitest';

import { GetDailyHealthyRes, GetParentDailyHealthyReq } from '../models/growth/health_messages';
import type { JsonObject } from '../models/core/message';
import { morningCardSnapshot } from './daily_healthy_card_snapshot';

const wire = (minute: number) => `/Date(${Date.UTC(2026, 4, 1, 0, minute)})/`;

const check = (over: JsonObject = {}): JsonObject => ({
  healthyType: 'MorningCheck',
  schoolId: 's1',
  kidId: 'k1',
  dateOn: '2026-05-01',
  temperature: '36.5',
  lastModifyOn: wire(10),
  ...over,
});

function request(dateOn: Date | null = new Date(2026, 4, 1, 9, 0)): GetParentDailyHealthyReq {
  const req = new GetParentDailyHealthyReq();
  req.schoolId = 's1';
  req.kidId = 'k1';
  req.dateOn = dateOn;
  return req;
}

const temperatureOf = (answer: JsonObject, req = request()) =>
  morningCardSnapshot(GetDailyHealthyRes.fromJson(answer), req)?.temperature ?? null;

describe('morningCardSnapshot', () => {
  it.each([
    {
      name: 'the newest morning check by lastModifyOn wins over list order',
      answer: {
        healthies: [
          check({ temperature: 'old', lastModifyOn: wire(5) }),
          check({ temperature: 'new', lastModifyOn: wire(30) }),
          check({ temperature: 'noon', healthyType: 'NoonCheck', lastModifyOn: wire(50) }),
        ],
      },
      want: 'new',
    },
    {
      name: 'createOn stands in for a missing lastModifyOn',
      answer: {
        healthies: [
          check({ temperature: 'a', lastModifyOn: null, createOn: wire(40) }),
          check({ temperature: 'b', lastModifyOn: wire(20) }),
        ],
      },
      want: 'a',
    },
    {
      name: 'data is the check when the list has no morning check',
      answer: {
        healthies: [check({ healthyType: 'NoonCheck' })],
        data: check({ temperature: 'data', healthyType: null }),
      },
      want: 'data',
    },
    {
      name: 'data is ignored beside a morning check of the list',
      answer: {
        healthies: [check({ temperature: 'list' })],
        data: check({ temperature: 'data', lastModifyOn: wire(59) }),
      },
      want: 'list',
    },
    {
      name: 'checks of another kid, school or day give no card',
      answer: {
        healthies: [
          check({ kidId: 'k2' }),
          check({ schoolId: 's2' }),
          check({ dateOn: '2026-05-02' }),
          // A week later: the same weekday.
          check({ dateOn: '2026-05-08' }),
          check({ dateOn: 'soon' }),
        ],
      },
      want: null,
    },
  ])('$name', ({ answer, want }) => {
    expect(temperatureOf(answer)).toBe(want);
  });

  it('without a day in the request every day counts', () => {
    expect(temperatureOf({ healthies: [check({ dateOn: '2026-04-03' })] }, request(null))).toBe('36.5');
  });

  it('gives the six members in order, the time as ISO text', () => {
    const card = morningCardSnapshot(
      GetDailyHealthyRes.fromJson({ healthies: [check({ mouthHaveProblem: true, mindset: '良好' })] }),
      request(),
    );
    expect(Object.keys(card!)).toEqual([
      'lastModifyOn',
      'temperature',
      'mouthHaveProblem',
      'handHaveProblem',
      'bodyHaveProblem',
      'mindset',
    ]);
    expect(card).toEqual({
      lastModifyOn: '2026-05-01T00:10:00.000Z',
      temperature: '36.5',
      mouthHaveProblem: true,
      handHaveProblem: null,
      bodyHaveProblem: null,
      mindset: '良好',
    });
  });
});
