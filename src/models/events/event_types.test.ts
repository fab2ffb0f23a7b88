import { describe, expect, it } from 'vitest';

import {
  EVENT_TYPE_NAMES,
  EventTypeName,
  HEADER_CATEGORIES,
  HOME_LIST_CATEGORY,
  canonicalCategory,
  categoryIncludes,
  categoryMembers,
} from '../index';

describe('event types and categories', () => {
  it('the home list holds eleven kinds, none of the kinds with pages of their own', () => {
    const members = categoryMembers(HOME_LIST_CATEGORY);
    expect(members).toHaveLength(11);
    for (const own of ['EventTask', 'EventVote', 'EventKidRemark', 'EventEvaluate', 'EventClockIn']) {
      expect(members).not.toContain(own);
    }
    expect(members.every((m) => (EVENT_TYPE_NAMES as readonly string[]).includes(m))).toBe(true);
  });

  it('every kind is in one header category at most, and the names match themselves', () => {
    const all = HEADER_CATEGORIES.flatMap(categoryMembers);
    expect(new Set(all).size).toBe(all.length);
    expect(EventTypeName.EventKGTime).toBe('EventKGTime');
  });

  it.each([
    ['EventKidRemark&EventEvaluate', 'EventEvaluate', true],
    ['EventKidRemark&EventEvaluate', 'EventKidRemark', true],
    ['EventKidRemark&EventEvaluate', 'EventKid', false],
    ['EventNotify', 'EventNotify', true],
    ['EventNotify', null, false],
  ])('%s includes %j: %s', (category, type, yes) => {
    expect(categoryIncludes(category, type)).toBe(yes);
  });

  it('one category however its members are ordered', () => {
    expect(canonicalCategory('EventKidRemark&EventEvaluate')).toBe(
      canonicalCategory('EventEvaluate&EventKidRemark'),
    );
    expect(canonicalCategory('EventKidRemark&EventEvaluate')).toBe('EventEvaluate&EventKidRemark');
  });
});
