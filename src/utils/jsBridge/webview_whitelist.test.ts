import { describe, expect, it } from 'vitest';

import { isTrustedAddress, parseWhitelist } from './webview_whitelist';

describe('the web view whitelist', () => {
  const whitelist = parseWhitelist('mavo.example.com|http://127.0.0.1:4555|https://pages.example:8443');
  it.each([
    { name: 'the host itself, on https', address: 'https://mavo.example.com/a', trusted: true },
    { name: 'a host below it', address: 'https://h5.mavo.example.com/a', trusted: true },
    { name: 'a host in capitals', address: 'https://H5.MAVO.example.com', trusted: true },
    { name: 'the scheme’s own port written out', address: 'https://mavo.example.com:443/a', trusted: true },
    {
      name: 'plain http where the entry does not say http',
      address: 'http://mavo.example.com/a',
      trusted: false,
    },
    { name: 'another port of the host', address: 'https://mavo.example.com:8443/a', trusted: false },
    { name: 'a host that only ends with the entry', address: 'https://xmavo.example.com', trusted: false },
    {
      name: 'a host that only starts with it',
      address: 'https://mavo.example.com.evil.example',
      trusted: false,
    },
    { name: 'the http origin an entry names', address: 'http://127.0.0.1:4555/mp/', trusted: true },
    { name: 'another port of that address', address: 'http://127.0.0.1:4556/mp/', trusted: false },
    { name: 'https where the entry says http', address: 'https://127.0.0.1:4555/mp/', trusted: false },
    { name: 'the port an entry names', address: 'https://pages.example:8443/', trusted: true },
    {
      name: 'the default port where an entry names another',
      address: 'https://pages.example/',
      trusted: false,
    },
    { name: 'a file page', address: 'file:///mavo.example.com/a.html', trusted: false },
    { name: 'a data page', address: 'data:text/html,mavo.example.com', trusted: false },
    { name: 'an opaque origin', address: 'null', trusted: false },
  ])('$name: $trusted', ({ address, trusted }) => {
    expect(isTrustedAddress(address, whitelist)).toBe(trusted);
  });

  it.each(['HTTP://127.0.0.1:4555', 'ftp://127.0.0.1:4555', 'http://127.0.0.1:4555/mp/', 'user@127.0.0.1'])(
    'trusts nothing for an entry that is not a host or an origin: %s',
    (entry) => {
      expect(isTrustedAddress('http://127.0.0.1:4555/mp/', [entry])).toBe(false);
    },
  );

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
