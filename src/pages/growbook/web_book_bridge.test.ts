import { describe, expect, it } from 'vitest';

import { readWebBookMessage } from './web_book_bridge';

const call = (func: string, data?: unknown) => JSON.stringify({ func, data });

describe('reading the web book’s calls', () => {
  it.each([
    { name: 'close the book', message: call('mavo_finishPage'), command: { kind: 'finishPage' } },
    { name: 'the order list', message: call('mavo_myOrder', null), command: { kind: 'myOrder' } },
    {
      name: 'a book order, as the page sent it',
      message: call('mavo_buyBook', { kidid: '4001', termid: '14', configid: '' }),
      command: { kind: 'buyBook', kidId: '4001', termId: '14', configId: '' },
    },
    {
      name: 'a book order without a config id',
      message: call('mavo_buyBook', { kidid: '4001', termid: '14' }),
      command: { kind: 'buyBook', kidId: '4001', termId: '14', configId: null },
    },
    { name: 'the page has loaded', message: call('mavo_finishLoad'), command: { kind: 'finishLoad' } },
    {
      name: 'the edit list of a term',
      message: call('mavo_editList', { termId: '14' }),
      command: { kind: 'editList', termId: '14' },
    },
    {
      name: 'the profile, whatever else the page sent',
      message: call('mavo_editFeed', { pageType: 'profile', termId: '0', feedId: '1' }),
      command: { kind: 'profile' },
    },
    {
      name: 'term 0: the graduation item, even with sort',
      message: call('mavo_editFeed', { sort: 'true', feedId: '19002', termId: '0' }),
      command: { kind: 'editGraduate', bookId: '19002' },
    },
    {
      name: 'the sort page of a post',
      message: call('mavo_editFeed', { sort: 'true', feedId: '6123', termId: '14' }),
      command: { kind: 'sortFeed', feedId: '6123', termId: 14 },
    },
    {
      name: 'sort in capitals: the post itself',
      message: call('mavo_editFeed', { sort: 'TRUE', feedId: '6123', termId: '14' }),
      command: { kind: 'openPost', feedId: '6123' },
    },
    {
      name: 'no sort: the post itself',
      message: call('mavo_editFeed', { pageType: '', feedId: '6123', termId: '14' }),
      command: { kind: 'openPost', feedId: '6123' },
    },
    {
      name: 'publish with an empty config id: the chooser',
      message: call('mavo_publishFeed', { configId: '' }),
      command: { kind: 'publishChooser' },
    },
    {
      name: 'publish without a config id: close the book',
      message: call('mavo_publishFeed', {}),
      command: { kind: 'finishPage' },
    },
    {
      name: 'publish with a config id: close the book',
      message: call('mavo_publishFeed', { configId: 'c1' }),
      command: { kind: 'finishPage' },
    },
    { name: 'the school-life list', message: call('mavo_gather'), command: { kind: 'gather' } },
    {
      name: 'the album share',
      message: call('mavo_share', { termid: '14', title: '小一班成长集' }),
      command: { kind: 'share', termId: '14', title: '小一班成长集' },
    },
    { name: 'the share tap', message: call('mavo_clickShare'), command: { kind: 'clickShare' } },
    {
      name: 'a link',
      message: call('mavo_jump_link', { url: ' https://example.org/help ', title: '帮助' }),
      command: { kind: 'jumpLink', url: 'https://example.org/help', title: '帮助' },
    },
  ])('$name', ({ message, command }) => {
    expect(readWebBookMessage(message)).toEqual({ kind: 'command', command });
  });

  it.each([
    { name: 'a function of no such name', message: call('mavo_unknown') },
    { name: 'term 0 without an item', message: call('mavo_editFeed', { termId: '0' }) },
    { name: 'a post without its id', message: call('mavo_editFeed', { termId: '14' }) },
    { name: 'an edit list without a term', message: call('mavo_editList', {}) },
    { name: 'a share with an empty title', message: call('mavo_share', { termid: '14', title: '' }) },
    { name: 'a share without a term', message: call('mavo_share', { title: 't' }) },
    // Left out or empty comes first: a share with an empty title does nothing, whatever the term.
    { name: 'a share with a number term and no title', message: call('mavo_share', { termid: 14 }) },
    { name: 'a link without an address', message: call('mavo_jump_link', { url: '' }) },
  ])('does nothing for $name', ({ message }) => {
    expect(readWebBookMessage(message).kind).toBe('ignored');
  });

  it.each([
    { name: 'text that is not JSON', message: 'mavo_editList', reason: /not JSON/ },
    { name: 'a JSON list', message: '[1]', reason: /not a JSON object/ },
    { name: 'no function name', message: JSON.stringify({ data: {} }), reason: /"func"/ },
    { name: 'data that is a text', message: call('mavo_editList', 'x'), reason: /"data"/ },
    {
      name: 'an id that is an object',
      message: call('mavo_editList', { termId: { a: 1 } }),
      reason: /termId/,
    },
    {
      name: 'an id with a path in it',
      message: call('mavo_editFeed', { feedId: '../6123', termId: '14' }),
      reason: /feedId/,
    },
    {
      name: 'a sort term that is no number',
      message: call('mavo_editFeed', { sort: 'true', feedId: '6123', termId: 'x' }),
      reason: /termId/,
    },
    { name: 'a kid id with spaces', message: call('mavo_buyBook', { kidid: '4001 OR 1' }), reason: /kidid/ },
    {
      name: 'a link to a script',
      message: call('mavo_jump_link', { url: 'javascript:alert(1)' }),
      reason: /http\(s\)/,
    },
    {
      name: 'a relative link',
      message: call('mavo_jump_link', { url: '/account/accountsetting' }),
      reason: /http\(s\)/,
    },
  ])('refuses $name with the reason', ({ message, reason }) => {
    const read = readWebBookMessage(message);
    expect(read.kind).toBe('refused');
    expect(read.kind === 'refused' && read.reason).toMatch(reason);
  });

  // The page sends every value as text, numbers as their decimal text: another kind is refused,
  // and the order and the share tell the parent they failed.
  it.each([
    { field: 'the order’s term as a number', message: call('mavo_buyBook', { termid: 7 }), failure: 'order' },
    {
      field: 'the order’s kid as a number',
      message: call('mavo_buyBook', { kidid: 4001, termid: '7' }),
      failure: 'order',
    },
    {
      field: 'the order’s config id as a flag',
      message: call('mavo_buyBook', { termid: '7', configid: true }),
      failure: 'order',
    },
    { field: 'the order’s data as a list', message: call('mavo_buyBook', ['7']), failure: 'order' },
    {
      field: 'the share’s term as a number',
      message: call('mavo_share', { termid: 14, title: '成长集' }),
      failure: 'share',
    },
    {
      field: 'the share’s title as a number',
      message: call('mavo_share', { termid: '14', title: 2024 }),
      failure: 'share',
    },
    {
      field: 'the edit list’s term as a number',
      message: call('mavo_editList', { termId: 14 }),
      failure: null,
    },
    {
      field: 'the post’s id as a number',
      message: call('mavo_editFeed', { termId: '14', feedId: 6123 }),
      failure: null,
    },
    {
      field: 'the sort flag as a flag',
      message: call('mavo_editFeed', { termId: '14', feedId: '6123', sort: true }),
      failure: null,
    },
    { field: 'the page type as a number', message: call('mavo_editFeed', { pageType: 1 }), failure: null },
    {
      field: 'the publish config id as a number',
      message: call('mavo_publishFeed', { configId: 0 }),
      failure: null,
    },
    {
      field: 'the link’s title as a number',
      message: call('mavo_jump_link', { url: 'https://example.org/help', title: 1 }),
      failure: null,
    },
  ])('refuses $field', ({ message, failure }) => {
    expect(readWebBookMessage(message)).toMatchObject({ kind: 'refused', failure });
  });
});
