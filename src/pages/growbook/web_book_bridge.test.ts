import { describe, expect, it } from 'vitest';

import { webBookCommandOf } from './web_book_bridge';

const call = (func: string, data: Record<string, unknown>) => JSON.stringify({ func, data });

describe('the web book’s calls', () => {
  it.each([
    {
      name: 'the edit list of a term',
      message: call('mavo_editList', { termId: 14 }),
      command: { kind: 'editList', termId: '14' },
    },
    {
      name: 'the sort page of a post',
      message: call('mavo_editFeed', { sort: 'true', feedId: '6123', termId: '14' }),
      command: { kind: 'sortFeed', feedId: '6123', termId: 14 },
    },
    {
      name: 'term 0: the graduation item in edit mode, even with sort',
      message: call('mavo_editFeed', { sort: 'true', feedId: '19002', termId: '0' }),
      command: { kind: 'editGraduate', bookId: '19002' },
    },
    {
      name: 'term 0 as a number',
      message: call('mavo_editFeed', { feedId: '19002', termId: 0 }),
      command: { kind: 'editGraduate', bookId: '19002' },
    },
    { name: 'term 0 without an item', message: call('mavo_editFeed', { termId: '0' }), command: null },
    {
      name: 'the profile page, which is not served here',
      message: call('mavo_editFeed', { pageType: 'profile', termId: '0', feedId: '1' }),
      command: null,
    },
    {
      name: 'sort in capitals, which opens the post itself (not served here)',
      message: call('mavo_editFeed', { sort: 'TRUE', feedId: '6123', termId: '14' }),
      command: null,
    },
    { name: 'text that is not JSON', message: 'mavo_editList', command: null },
  ])('$name', ({ message, command }) => {
    expect(webBookCommandOf(message)).toEqual(command);
  });
});
