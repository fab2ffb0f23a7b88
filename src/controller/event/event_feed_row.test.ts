import { describe, expect, it } from 'vitest';

import { GetMultiClassEventsForParentV2Res, InvalidFeedEventError } from '../../models/events/feed_messages';
import type { JsonObject } from '../../models/core/message';
import { convertFeedRecord, withLatestMorning } from './event_feed_row';
import { decodeRow } from './event_store';
import { KID, OTHER_KID, lookupMaps, record } from './event_test_support';

const convert = (
  r: JsonObject,
  maps: JsonObject = {},
  latestMorning: (id: string) => JsonObject | null = () => null,
) => {
  const res = GetMultiClassEventsForParentV2Res.fromJson({ code: 200, data: [r], ...lookupMaps(), ...maps });
  return convertFeedRecord(res.data![0], res, { kidId: KID, latestMorning });
};

const voice = {
  attachment: { audioItem: { ossInfoId: 'a1' } },
};
const voiceFile = {
  ossinfos: { a1: { resId: 'a1', fileUri: 'https://x/a1.m4a', playSeconds: 12, fileName: 'a1.m4a' } },
};

describe('a fetched record as item and row', () => {
  it.each([
    {
      name: 'a teacher post',
      r: record('e1', { kidId: OTHER_KID, isAcked: true }),
      maps: {},
      row: {
        eventId: 'e1',
        kidId: KID,
        eventType: 'EventKGTime',
        title: 'title e1',
        timestamp: 100,
        isAcked: true,
        isViewed: false,
      },
      item: { userName: '王老师', className: '小一班', themeTitle: '春天', studentTotalCount: 1 },
    },
    {
      name: 'a family moment whose parent is not found',
      r: record('h1', { eventType: 'EventHomeTime', kidId: KID, parentRelationSchoolInfoId: 'r9' }),
      maps: {},
      row: { eventId: 'h1', eventType: 'EventHomeTime' },
      item: { userName: '', parentRoleName: '家长', kidName: '张小米', userLogoUrl: 'https://x/k.svg' },
    },
    {
      name: 'a post of five target kids, whatever the server counts',
      r: record('e2', { targetKids: ['1', '2', '3', '4', '5'], studentTotalCount: 9 }),
      maps: {},
      row: { eventId: 'e2' },
      item: { studentTotalCount: 5 },
    },
    {
      name: 'a voice, published when its event was made',
      r: record('e3', voice),
      maps: voiceFile,
      row: { eventId: 'e3' },
      item: {},
      // The record's createOn, not the time of the fetch.
      voiceTime: 1713900000000,
    },
  ])('$name', ({ r, maps, row, item, voiceTime }) => {
    const out = convert(r, maps);
    expect(out.row).toMatchObject(row);
    const stored = decodeRow(out.row);
    expect(stored).toMatchObject(item);
    if (voiceTime !== undefined)
      expect(stored.attachItem!.attachVoice!.publishTime!.getTime()).toBe(voiceTime);
  });

  it.each([
    { name: 'a record whose class the answer lacks', r: record('x', { classId: '2999' }), maps: {} },
    { name: 'a record without stamp', r: record('x', { timeStamp: null }), maps: {} },
    { name: 'a record without visited flag', r: record('x', { isVisited: null }), maps: {} },
    { name: 'an answer without themes', r: record('x'), maps: { themeinfos: null } },
    { name: 'a voice whose file the answer lacks', r: record('x', voice), maps: {} },
    {
      name: 'a live class without extra fields',
      r: record('x', { eventType: 'EventLiveClassRoom' }),
      maps: {},
    },
  ])('passes over $name', ({ r, maps }) => {
    expect(() => convert(r, maps)).toThrow(InvalidFeedEventError);
  });

  it('a morning card stored after the conversion still reaches a daily health row at write time', () => {
    const converted = convert(record('d1', { eventType: 'EventDailyHealthy', extraFields: { a: 1 } }));
    const card = { temperature: '36.5' };
    const written = withLatestMorning(converted, card);
    expect(decodeRow(written.row).extraFields).toEqual({ a: 1, _latestMorning: card });
    // The record handed on is the one the row holds, and the converted one is left as it was.
    expect(written.item.toJson()).toEqual(decodeRow(written.row).toJson());
    expect(converted.item.extraFields).toEqual({ a: 1 });
    expect(withLatestMorning(converted, 'not a map')).toBe(converted);
    const post = convert(record('e1'));
    expect(withLatestMorning(post, card)).toBe(post);
  });
});
