import { describe, expect, it } from 'vitest';

import { hasNewMatchingComment, normalizeCommentReplyTo } from './comment_write_result';
import { canCommentOnFamilyMoment } from './family_comment_permission';

const c = (
  id: string | null,
  over: Partial<{ content: string; createBy: string; replyTo: string | null }> = {},
) => ({
  id,
  content: 'hi',
  createBy: 'p1',
  replyTo: null,
  ...over,
});

describe('hasNewMatchingComment', () => {
  it.each([
    { name: 'a new comment by the parent', after: [c('a'), c('b')], before: [c('a')], found: true },
    { name: 'only comments seen before', after: [c('a')], before: [c('a')], found: false },
    { name: 'another author', after: [c('b', { createBy: 'p2' })], before: [], found: false },
    { name: 'other text', after: [c('b', { content: 'hi ' })], before: [], found: false },
    { name: 'no id', after: [c(null)], before: [], found: false },
    { name: 'another reply target', after: [c('b', { replyTo: 'p9' })], before: [], found: false },
    { name: 'no before list', after: [c('b')], before: null, found: true },
  ])('$name', ({ after, before, found }) => {
    expect(hasNewMatchingComment(after, before, 'hi', 'p1', null)).toBe(found);
  });

  it('matches a zero reply target with an empty one, and needs a profile id', () => {
    const after = [c('b', { replyTo: '' })];
    expect(hasNewMatchingComment(after, [], 'hi', 'p1', '000000000000000000000000')).toBe(true);
    expect(hasNewMatchingComment(after, [], 'hi', '', null)).toBe(false);
    expect(hasNewMatchingComment(null, [], 'hi', 'p1', null)).toBe(false);
  });

  it.each([
    { name: 'absent', value: null, text: '' },
    { name: 'padded', value: ' p1 ', text: 'p1' },
    { name: 'zeros', value: ' 000000000000000000000000 ', text: '' },
  ])('normalizes a reply target: $name', ({ value, text }) => {
    expect(normalizeCommentReplyTo(value)).toBe(text);
  });
});

describe('canCommentOnFamilyMoment', () => {
  const item = { eventId: 'e1', kidId: 'k1' };
  it.each([
    { name: 'own kid', args: [item, 'k1', 'e1', 'p1'] as const, ok: true },
    { name: 'another kid', args: [item, 'k2', 'e1', 'p1'] as const, ok: false },
    { name: 'another event', args: [item, 'k1', 'e2', 'p1'] as const, ok: false },
    { name: 'no profile', args: [item, 'k1', 'e1', ''] as const, ok: false },
    { name: 'no kid', args: [item, '', 'e1', 'p1'] as const, ok: false },
    { name: 'no item', args: [null, 'k1', 'e1', 'p1'] as const, ok: false },
  ])('$name', ({ args, ok }) => {
    expect(canCommentOnFamilyMoment(args[0], args[1], args[2], args[3])).toBe(ok);
  });
});
