import { beforeEach, describe, expect, it } from 'vitest';

import { S } from '../../../generated/l10n/l10n';
import { ClassEventTaskItem, EventTaskItemDTO } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';

import {
  chosenSubmission,
  detailFeedback,
  cardFeedback,
  headingText,
  isFirstFinisher,
  ownName,
  photoCells,
  photoCountText,
  requirementLine,
  splitSubmissions,
} from './event_detail_task_rules';

const KID = '4001';
const item = (id: string, kidId: string, extra: Record<string, unknown> = {}) =>
  EventTaskItemDTO.fromJson({ id, kidId, kidName: `kid ${kidId}`, ...extra });

beforeEach(async () => {
  await S.load(localeOf('en'));
});

describe('whose submissions', () => {
  it('takes the later of two own submissions and keeps the others in order', () => {
    const items = [item('1', 'a'), item('2', KID), item('3', 'b'), item('4', KID)];
    const { mine, others } = splitSubmissions(items, KID);
    expect(mine?.id).toBe('4');
    expect(others.map((entry) => entry.id)).toEqual(['1', '3']);
    expect(headingText(true, mine)).toBe('My progress:');
    expect(headingText(true, null)).toBe('Class progress:');
    expect(headingText(false, null)).toBe('Class progress:');
  });

  it('marks only the task’s first submission', () => {
    const items = [item('1', 'a'), item('2', 'b')];
    expect(items.map((entry) => isFirstFinisher(items, entry))).toEqual([true, false]);
    expect(isFirstFinisher([], items[0])).toBe(false);
  });

  it.each([
    { name: 'a name', kidName: 'Mia', en: 'Mia (Me)', zh: 'Mia(我)' },
    { name: 'no name', kidName: null, en: 'Me', zh: '我' },
  ])('own name with $name', async ({ kidName, en, zh }) => {
    expect(ownName(kidName)).toBe(en);
    await S.load(localeOf('zh'));
    expect(ownName(kidName)).toBe(zh);
  });
});

describe('the requirement line', () => {
  it.each([
    {
      name: 'photo, visible',
      commentType: 'IMAGE',
      canSeeOther: true,
      text: 'A photo is required to complete this activity  Submissions are visible to others',
    },
    {
      name: 'video',
      commentType: 'VIDEO',
      canSeeOther: false,
      text: 'A video is required to complete this activity  Submissions are private',
    },
    {
      name: 'audio',
      commentType: 'AUDIO',
      canSeeOther: false,
      text: 'An audio recording is required to complete this activity  Submissions are private',
    },
    {
      name: 'text reads as any format',
      commentType: 'TEXT',
      canSeeOther: null,
      text: 'Any submission format  Submissions are private',
    },
    {
      name: 'absent reads as any format',
      commentType: null,
      canSeeOther: null,
      text: 'Any submission format  Submissions are private',
    },
  ])('$name', ({ commentType, canSeeOther, text }) => {
    expect(requirementLine(ClassEventTaskItem.fromJson({ commentType, canSeeOther }))).toBe(text);
  });
});

describe('photo cells', () => {
  it.each([
    { name: 'none', count: 0, cells: { kind: 'none' } },
    { name: 'one square', count: 1, cells: { kind: 'single' } },
    { name: 'two of three cells', count: 2, cells: { kind: 'grid', cells: 3, veiled: null } },
    { name: 'three without a count', count: 3, cells: { kind: 'grid', cells: 3, veiled: null } },
    { name: 'four with the count on the third', count: 4, cells: { kind: 'grid', cells: 3, veiled: 4 } },
  ])('$name', ({ count, cells }) => {
    expect(photoCells(count)).toEqual(cells);
  });

  it('writes the count in both languages', async () => {
    expect(photoCountText(4)).toBe('4 photos');
    await S.load(localeOf('zh'));
    expect(photoCountText(4)).toBe('共4张');
  });
});

describe('feedback and the submission shown', () => {
  const comments = { commentItems: [{ content: 'first' }, { content: 'last' }] };

  it('the card shows the last comment, the detail the first, and only on the own submission', () => {
    expect(cardFeedback(item('1', KID, comments))?.content).toBe('last');
    expect(detailFeedback(item('1', KID, comments), KID)?.content).toBe('first');
    expect(detailFeedback(item('1', 'other', comments), KID)).toBeNull();
    expect(detailFeedback(item('1', KID, comments), '')).toBeNull();
  });

  it('prefers the controller’s fresher copy of the same submission, of any task', () => {
    const given = item('7', KID, { content: 'old' });
    const task = ClassEventTaskItem.fromJson({ eventId: 'other', taskItems: [{ id: '7', content: 'new' }] });
    expect(chosenSubmission(task, given)?.content).toBe('new');
    expect(chosenSubmission(ClassEventTaskItem.fromJson({ taskItems: [] }), given)?.content).toBe('old');
    expect(chosenSubmission(task, null)).toBeNull();
  });
});
