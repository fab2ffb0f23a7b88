import { describe, expect, it } from 'vitest';

import { joinUrl } from './url_join';

describe('joinUrl', () => {
  it.each([
    [['https://gw.example.com/api/', 'vudezi'], 'https://gw.example.com/api/vudezi'],
    [
      ['https://gw.example.com/api//vudezi/', '/json/', 'reply', 'GetUserConfigReq'],
      'https://gw.example.com/api/vudezi/json/reply/GetUserConfigReq',
    ],
    [['http://127.0.0.1:8080/api/', './x/../vudezi', 'json'], 'http://127.0.0.1:8080/api/vudezi/json'],
    [['https://gw.example.com', '..', 'api'], 'https://gw.example.com/api'],
    [['/api/', 'vudezi'], '/api/vudezi'],
  ])('joins %j as %s', (pieces, joined) => {
    const [first, ...rest] = pieces;
    expect(joinUrl(first, ...rest)).toBe(joined);
  });
});
