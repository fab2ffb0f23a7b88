import { describe, expect, it } from 'vitest';

import { readNotice } from './system_notice_detail_view';

describe('the notice of the route', () => {
  it('reads a notice with its title, text and date', () => {
    const notice = readNotice({ title: 'T', content: 'C', createBy: 'B', createOn: '/Date(1767225600000)/' });
    expect(notice).toEqual({ title: 'T', content: 'C', createBy: 'B', createOn: new Date(1767225600000) });
  });

  it.each([
    ['none', null],
    ['no title', { content: 'C', createOn: '/Date(1)/' }],
    ['no date', { title: 'T', content: 'C' }],
    ['a title that is no text', { title: 5, content: 'C', createOn: '/Date(1)/' }],
    ['a date that is no date', { title: 'T', content: 'C', createOn: 'soon' }],
  ])('shows the error for %s', (_case, json) => expect(readNotice(json)).toBeNull());
});
