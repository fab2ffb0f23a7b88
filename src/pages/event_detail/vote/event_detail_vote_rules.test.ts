import { beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../../generated/l10n/l10n';
import { VoteItemSerial } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';

import {
  checkOption,
  deadlineLine,
  decodeSurveyQuestions,
  firstMissingRequired,
  initialAnswerState,
  kindLabel,
  storedPhotosOf,
  surveyAnswers,
  tapOption,
  type SurveyQuestion,
} from './event_detail_vote_rules';

const KID = '4001';

const serial = (typeName: string | null, json: unknown) =>
  VoteItemSerial.fromJson({ typeName, jsonString: typeof json === 'string' ? json : JSON.stringify(json) });

const options = (...ids: string[]) =>
  ids.map((id) => ({ id, itemContent: `option ${id}`, selectedInfos: [] as { kidId: string }[] }));

const single = (id: string, extra: Record<string, unknown> = {}) =>
  serial('VoteItemSingleDTO', { id, title: `q${id}`, selectItems: options('a', 'b', 'c'), ...extra });
const multi = (id: string, maxNumbers: number, extra: Record<string, unknown> = {}) =>
  serial('VoteItemMultiDTO', {
    id,
    title: `q${id}`,
    selectItems: options('a', 'b', 'c'),
    maxNumbers,
    ...extra,
  });
const text = (id: string, extra: Record<string, unknown> = {}) =>
  serial('VoteItemTextDTO', { id, title: `q${id}`, ...extra });
const photo = (id: string, extra: Record<string, unknown> = {}) =>
  serial('VoteItemAttachDTO', { id, title: `q${id}`, mustNumbers: 2, ...extra });

const one = (s: VoteItemSerial): SurveyQuestion => decodeSurveyQuestions([s])[0];

beforeEach(async () => {
  await S.load(localeOf('en'));
});

describe('decoding', () => {
  it('leaves out questions without text and numbers the rest in order; unknown kinds stay, unanswerable', () => {
    const questions = decodeSurveyQuestions([
      single('1'),
      VoteItemSerial.fromJson({ typeName: 'VoteItemTextDTO', jsonString: '' }),
      VoteItemSerial.fromJson({ typeName: 'VoteItemTextDTO', jsonString: null }),
      serial('VoteItemTextDTO', 'not json'),
      serial('VoteItemRatingDTO', { id: '9', title: 'stars', isRequired: true }),
      text('2'),
    ]);
    expect(questions.map((q) => [q.id, q.kind])).toEqual([
      ['1', 'single'],
      ['9', 'other'],
      ['2', 'text'],
    ]);
    expect(kindLabel(questions[1])).toBe('');
  });
});

describe('kind labels', () => {
  it.each([
    { name: 'single choice', q: single('1'), en: 'Single choice', zh: '单选题' },
    { name: 'multi without a maximum', q: multi('1', 0), en: 'Multiple choice', zh: '多选题' },
    {
      name: 'multi with a maximum',
      q: multi('1', 2),
      en: 'Multiple choice · Select up to 2',
      zh: '多选题  最多可选2项',
    },
    { name: 'free text', q: text('1'), en: 'Text answer', zh: '填空题' },
    { name: 'optional photos', q: photo('1'), en: 'Image question', zh: '图片题' },
    {
      name: 'required photos name the minimum',
      q: photo('1', { isRequired: true, mustNumbers: 3 }),
      en: 'Image question · Upload at least 3 photos',
      zh: '图片题  至少上传3张图片',
    },
  ])('$name', async ({ q, en, zh }) => {
    expect(kindLabel(one(q))).toBe(en);
    await S.load(localeOf('zh'));
    expect(kindLabel(one(q))).toBe(zh);
  });
});

describe('answer state from the stored survey', () => {
  it('starts with the current kid’s choices, last text and only that kid’s photos', () => {
    const questions = decodeSurveyQuestions([
      single('1', {
        isRequired: true,
        selectItems: [
          { id: 'a', selectedInfos: [{ kidId: KID }] },
          { id: 'b', selectedInfos: [{ kidId: 'other' }] },
          { id: 'c', selectedInfos: [{ kidId: KID }] },
        ],
      }),
      text('2', {
        userInputed: [
          { kidId: KID, content: 'first' },
          { kidId: 'other', content: 'theirs' },
          { kidId: KID, content: 'last' },
        ],
      }),
      photo('3', {
        isRequired: true,
        userAttach: [
          { kidId: 'other', attachment: { attachImages: [{ resId: 'x1' }] } },
          { kidId: KID, attachment: { attachImages: [{ resId: 'm1' }, { resId: 'm2' }] } },
        ],
      }),
    ]);
    const state = initialAnswerState(questions, KID);
    // Two stored choices of a single choice both show until the parent taps one.
    expect([...state.choices.get('1')!]).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    expect(state.texts.get('2')).toBe('last');
    expect(state.requiredIds).toEqual(['1']);
    expect(state.photoMinimums.get('3')).toBe(2);
    expect(storedPhotosOf(questions[2], KID).map((image) => image.resId)).toEqual(['m1', 'm2']);
  });
});

describe('choosing options', () => {
  const flags = (...chosen: string[]) => new Map(['a', 'b', 'c'].map((id) => [id, chosen.includes(id)]));
  const chosenOf = (map: Map<string, boolean>) => [...map].filter(([, on]) => on).map(([id]) => id);

  it.each([
    {
      name: 'single: a row tap moves the choice',
      q: single('1'),
      from: ['a'],
      act: 'tap',
      id: 'b',
      to: ['b'],
    },
    {
      name: 'single: tapping the chosen row clears it',
      q: single('1'),
      from: ['a'],
      act: 'tap',
      id: 'a',
      to: [],
    },
    {
      name: 'single: a ticked box clears the others',
      q: single('1'),
      from: ['a', 'c'],
      act: 'on',
      id: 'b',
      to: ['b'],
    },
    {
      name: 'multi: a tap adds under the maximum',
      q: multi('1', 2),
      from: ['a'],
      act: 'tap',
      id: 'b',
      to: ['a', 'b'],
    },
    {
      name: 'multi: a tap at the maximum is ignored',
      q: multi('1', 2),
      from: ['a', 'b'],
      act: 'tap',
      id: 'c',
      to: ['a', 'b'],
    },
    {
      name: 'multi: a ticked box at the maximum is ignored',
      q: multi('1', 2),
      from: ['a', 'b'],
      act: 'on',
      id: 'c',
      to: ['a', 'b'],
    },
    {
      name: 'multi: unticking works at the maximum',
      q: multi('1', 2),
      from: ['a', 'b'],
      act: 'tap',
      id: 'a',
      to: ['b'],
    },
    {
      name: 'multi: 0 means no maximum',
      q: multi('1', 0),
      from: ['a', 'b'],
      act: 'tap',
      id: 'c',
      to: ['a', 'b', 'c'],
    },
  ])('$name', ({ q, from, act, id, to }) => {
    const question = one(q);
    const next =
      act === 'tap'
        ? tapOption(question, flags(...from), id)
        : checkOption(question, flags(...from), id, true);
    expect(chosenOf(next)).toEqual(to);
  });
});

describe('the answers and the required check', () => {
  const questions = decodeSurveyQuestions([
    multi('m', 0, { isRequired: true }),
    text('t', { isRequired: true }),
    photo('p', { isRequired: true, mustNumbers: 2 }),
    photo('o'),
    serial('VoteItemRatingDTO', { id: 'x', title: 'x', isRequired: true }),
  ]);

  it('writes chosen ids in option order each followed by "," and texts as typed', () => {
    const state = initialAnswerState(questions, KID);
    state.choices.set(
      'm',
      new Map([
        ['a', true],
        ['b', false],
        ['c', true],
      ]),
    );
    state.texts.set('t', '  spaced  ');
    expect(Object.fromEntries(surveyAnswers(state))).toEqual({ m: 'a,c,', t: '  spaced  ' });
  });

  it.each([
    { name: 'no option chosen blocks at the choice', chosen: false, typed: 'x', photos: 2, missing: 0 },
    { name: 'an empty text blocks at the text', chosen: true, typed: '', photos: 2, missing: 1 },
    { name: 'a text of spaces passes', chosen: true, typed: '   ', photos: 2, missing: -1 },
    { name: 'one photo of two blocks at the photos', chosen: true, typed: 'x', photos: 1, missing: 2 },
    {
      name: 'two photos pass; the optional and unknown questions never block',
      chosen: true,
      typed: 'x',
      photos: 2,
      missing: -1,
    },
  ])('$name', ({ chosen, typed, photos, missing }) => {
    const state = initialAnswerState(questions, KID);
    state.choices.set(
      'm',
      new Map([
        ['a', chosen],
        ['b', false],
        ['c', false],
      ]),
    );
    state.texts.set('t', typed);
    const counts: Record<string, number> = { p: photos, o: 0 };
    expect(firstMissingRequired(questions, state, surveyAnswers(state), (id) => counts[id] ?? null)).toBe(
      missing,
    );
  });
});

describe('the deadline line', () => {
  it.each([
    { name: 'no end time', end: null, en: '2 hours ago · No deadline', zh: '2 hours ago  不限时' },
    {
      name: 'an end time, local and zero-padded',
      end: new Date(2026, 4, 4, 8, 5),
      en: '2 hours ago · Ends 2026-05-04 08:05',
      zh: '2 hours ago  2026-05-04 08:05结束',
    },
  ])('$name', async ({ end, en, zh }) => {
    expect(deadlineLine('2 hours ago', end)).toBe(en);
    await S.load(localeOf('zh'));
    expect(deadlineLine('2 hours ago', end)).toBe(zh);
  });
});
