import { beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassEventItem } from '../../models/events/class_event_item';
import { localeOf } from '../../utils/locale/app_locale';

import {
  areaFileName,
  audioAttachmentName,
  cardFileName,
  cardVideos,
  chosenCardPhotos,
  fileIcon,
  fixedEventLinkPageTitle,
  growupLine,
} from './attachment_rules';

beforeEach(async () => {
  await S.load(localeOf('en'));
});

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imageUri: `/p${i + 1}.jpg`, resId: `r${i + 1}` }));

describe('audioAttachmentName', () => {
  it.each([
    { name: 'a UUID file name', file: '3f2a9c1e-0b4d-4c1a-9e7f-1a2b3c4d5e6f.aac', shown: 'Fallback' },
    { name: 'a 32-digit hex name', file: '0123456789abcdef0123456789ABCDEF', shown: 'Fallback' },
    { name: 'a 64-digit hex name with extension', file: `${'a'.repeat(64)}.m4a`, shown: 'Fallback' },
    { name: 'a 31-digit hex name', file: 'a'.repeat(31), shown: 'a'.repeat(31) },
    { name: 'a percent-encoded name', file: '%E5%BD%95%E9%9F%B3.m4a', shown: '录音.m4a' },
    { name: 'a broken escape', file: '50%', shown: '50%' },
    { name: 'a name with spaces around', file: '  故事.wav ', shown: '故事.wav' },
    { name: 'blank', file: '   ', shown: 'Fallback' },
    { name: 'absent', file: null, shown: 'Fallback' },
  ])('$name', ({ file, shown }) => {
    expect(audioAttachmentName(file, 'Fallback')).toBe(shown);
  });
});

describe('file names', () => {
  it.each([
    {
      name: 'long with its type',
      file: 'abcdefghijklmnopq.pdf',
      type: 'pdf',
      card: 'abcdefghij...opq.pdf',
      area: 'abcdefghij...pq.pdf',
    },
    {
      name: 'long without its type',
      file: 'abcdefghijklmn',
      type: 'pdf',
      card: 'abcdefghij...lmn.pdf',
      area: 'abcdefghij...lmn.pdf',
    },
    { name: 'short with its type', file: 'report.pdf', type: 'pdf', card: 'report.pdf', area: 'report.pdf' },
    { name: 'short without its type', file: 'notes', type: 'docx', card: 'notes.docx', area: 'notes.docx' },
    {
      name: 'thirty characters',
      file: 'a-very-long-monthly-report.pdf',
      type: 'pdf',
      card: 'a-very-lon...ort.pdf',
      area: 'a-very-lon...rt.pdf',
    },
    {
      name: 'exactly at both limits',
      file: 'abcdefghijklm.pdf',
      type: 'pdf',
      card: 'abcdefghijklm.pdf',
      area: 'abcdefghijklm.pdf',
    },
    {
      name: 'fourteen characters without its type',
      file: 'abcdefghijklmn',
      type: 'doc',
      card: 'abcdefghij...lmn.doc',
      area: 'abcdefghij...lmn.doc',
    },
  ])('$name', ({ file, type, card, area }) => {
    expect(cardFileName(file, type)).toBe(card);
    expect(areaFileName(file, type)).toBe(area);
  });

  it.each([
    { type: 'doc', icon: 'icon_wangpan_wendang' },
    { type: 'pptx', icon: 'icon_wangpan_ppt' },
    { type: 'pdf', icon: 'icon_wangpan_pdf' },
    { type: 'xls', icon: 'icon_wangpan_biaoge' },
    { type: 'PDF', icon: 'icon_wangpan_qita' },
    { type: 'constructor', icon: 'icon_wangpan_qita' },
  ])('the icon of $type', ({ type, icon }) => {
    expect(fileIcon(type)).toBe(`/images/disk/${icon}.svg`);
  });
});

describe('chosenCardPhotos', () => {
  const item = (type: string, n: number, ai: string[]) =>
    ClassEventItem.fromJson({ eventType: type, attachItem: { attachImages: photos(n) }, myAiOssIds: ai });
  it.each([
    {
      name: 'the AI photos of a school-life post first',
      type: 'EventKGTime',
      n: 6,
      ai: ['r5', 'r6'],
      ids: ['r5', 'r6', 'r1'],
    },
    {
      name: 'list order among the AI photos',
      type: 'EventKGTime',
      n: 6,
      ai: ['r6', 'r2'],
      ids: ['r2', 'r6', 'r1'],
    },
    { name: 'no AI list', type: 'EventKGTime', n: 4, ai: [], ids: ['r1', 'r2', 'r3', 'r4'] },
    {
      name: 'a family moment ignores the AI list',
      type: 'EventHomeTime',
      n: 4,
      ai: ['r4'],
      ids: ['r1', 'r2', 'r3', 'r4'],
    },
  ])('$name', ({ type, n, ai, ids }) => {
    expect(chosenCardPhotos(item(type, n, ai)).map((p) => p.resId)).toEqual(ids);
  });
});

it('shows the video list before the single video', () => {
  const three = {
    attachVideos: [{ resId: 'v1' }, { resId: 'v2' }, { resId: 'v3' }],
    attachVideo: { resId: 'v0' },
  };
  expect(cardVideos(ClassEventItem.fromJson({ attachItem: three }).attachItem).map((v) => v.resId)).toEqual([
    'v1',
    'v2',
    'v3',
  ]);
  expect(
    cardVideos(ClassEventItem.fromJson({ attachItem: { attachVideo: { resId: 'v0' } } }).attachItem),
  ).toHaveLength(1);
});

describe('growupLine', () => {
  const text = (json: Record<string, unknown>) => {
    const line = growupLine(ClassEventItem.fromJson(json));
    return line.kind === 'none' ? null : line.text;
  };
  it.each([
    {
      name: 'a post in the album',
      json: { eventType: 'EventKGTime', isAcked: true, attachItem: { attachImages: photos(1) } },
      shown: 'In Growth Album',
    },
    {
      name: 'a post not in the album',
      json: { eventType: 'EventKGTime', attachItem: { attachImages: photos(1) } },
      shown: 'Not in Growth Album',
    },
    {
      name: 'a post with only a video list',
      json: { eventType: 'EventKGTime', attachItem: { attachVideos: [{ resId: 'v' }] } },
      shown: null,
    },
    {
      name: 'a clock-in every day',
      json: {
        eventType: 'EventClockIn',
        extraFields: { frequencyConfig: { frequency: 'ONEDAY' }, times: 13 },
      },
      shown: 'Remaining: 13 · Frequency: Every day',
    },
    {
      name: 'a clock-in without times',
      json: { eventType: 'EventClockIn', extraFields: { frequencyConfig: { frequency: 'WEEKEND' } } },
      shown: 'Remaining: 0 · Frequency: Saturday / Sunday',
    },
    {
      name: 'an unknown frequency',
      json: { eventType: 'EventClockIn', extraFields: { frequencyConfig: { frequency: 'X' }, times: 2 } },
      shown: 'Remaining: 2 · Frequency: ',
    },
    {
      name: 'a notice',
      json: { eventType: 'EventNotify', attachItem: { attachImages: photos(1) } },
      shown: null,
    },
  ])('$name', ({ json, shown }) => {
    expect(text(json)).toBe(shown);
  });

  it('writes the clock-in line in Chinese', async () => {
    await S.load(localeOf('zh'));
    expect(
      text({
        eventType: 'EventClockIn',
        extraFields: { frequencyConfig: { frequency: 'WORKDAY' }, times: 3 },
      }),
    ).toBe('剩余:3次 频次:周一至周五');
  });
});

it.each([
  { name: 'quick notes', texts: ['宝贝速记', null], title: 'Growth assessment quick notes' },
  {
    name: 'quick notes in the link title',
    texts: [null, '本周宝贝速记'],
    title: 'Growth assessment quick notes',
  },
  { name: 'another page', texts: ['周报', '第12周'], title: null },
])('fixedEventLinkPageTitle: $name', ({ texts, title }) => {
  expect(fixedEventLinkPageTitle(texts)).toBe(title);
});
