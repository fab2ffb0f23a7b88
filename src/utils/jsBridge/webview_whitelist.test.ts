import { describe, expect, it } from 'vitest';

import { isTrustedAddress, parseWhitelist } from './webview_whitelist';

describe('the web view whitelist', () => {
  it.each([
    { name: 'the host itself', address: 'https://mavo.example.com/a', trusted: true },
    { name: 'a host below it', address: 'http://h5.mavo.example.com:8443/a', trusted: true },
    { name: 'a host in capitals', address: 'https://H5.MAVO.example.com', trusted: true },
    { name: 'a host that only ends with the entry', address: 'https://xmavo.example.com', trusted: false },
    {
      name: 'a host that only starts with it',
      address: 'https://mavo.example.com.evil.example',
      trusted: false,
    },
    { name: 'a file page', address: 'file:///mavo.example.com/a.html', trusted: false },
    { name: 'a data page', address: 'data:text/html,mavo.example.com', trusted: false },
    { name: 'an opaque origin', address: 'null', trusted: false },
    { name: 'the port plays no part', address: 'http://127.0.0.1:4555', trusted: true },
  ])('$name: $trusted', ({ address, trusted }) => {
    expect(isTrustedAddress(address, parseWhitelist('mavo.example.com|127.0.0.1'))).toBe(trusted);
  });

  it('drops blank entries: an empty one would trust every host ending in "."', () => {
    expect(parseWhitelist('a.example|| |b.example|')).toEqual(['a.example', 'b.example']);
    expect(isTrustedAddress('http://evil.example./', parseWhitelist('a.example||'))).toBe(false);
  });

  it.each([{ value: '' }, { value: undefined }, { value: null }])(
    'trusts nothing for $value',
    ({ value }) => {
      expect(isTrustedAddress('https://mavo.example.com', parseWhitelist(value))).toBe(false);
    },
  );

  it('keeps entries as they stand: no trimming and no case folding', () => {
    expect(parseWhitelist(' a.example|B.example')).toEqual([' a.example', 'B.example']);
    expect(isTrustedAddress('https://b.example', ['B.example'])).toBe(false);
  });
});
