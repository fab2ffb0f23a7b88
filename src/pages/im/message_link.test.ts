import { describe, expect, it } from 'vitest';

import { messageLink } from './message_link';

describe('following a system message link', () => {
  it.each([
    [
      'a web address opens the web view with the title',
      'https://school.example/notice?id=1',
      {
        kind: 'route',
        path: '/webview',
        params: { targetUrl: 'https://school.example/notice?id=1', title: 'T' },
      },
    ],
    [
      'an app address with a query passes it',
      'mavop://app/pickupListView?kid=4001&x=1',
      { kind: 'route', path: '/pickupListView', params: { kid: '4001', x: '1' } },
    ],
    [
      'an app address without a host opens the same route, without parameters',
      'mavo:/pickupListView',
      { kind: 'route', path: '/pickupListView', params: null },
    ],
    [
      'a mini-program address opens its page',
      'wxmini://gh_123/pages/index',
      { kind: 'mini', appId: 'gh_123', page: 'pages/index' },
    ],
    ['a mini-program address whose path is only "/"', 'wxmini://gh_123/', { kind: 'invalid' }],
    ['another scheme', 'ftp://host/file', { kind: 'invalid' }],
    ['an empty address', '', { kind: 'invalid' }],
    ['an address that does not parse', 'not an address', { kind: 'invalid' }],
  ])('%s', (_name, address, expected) => {
    expect(messageLink(address, 'T', 'wxmini')).toEqual(expected);
  });

  it('without a configured mini-program scheme such an address is invalid', () => {
    expect(messageLink('wxmini://gh_123/pages/index', 'T', '')).toEqual({ kind: 'invalid' });
  });
});
