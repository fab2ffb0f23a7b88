import { describe, expect, it } from 'vitest';

import { initialTitle, isCareReport, loadableAddress, permissionsFor, sandboxFor } from './web_view_rules';

describe('the in-app web page title', () => {
  it.each([
    {
      name: 'a given title, trimmed',
      title: ' 课表 ',
      url: 'https://a.example/paper/daily',
      expected: { title: '课表', fixed: true },
    },
    {
      name: 'the weekly report',
      title: '',
      url: 'https://a.example/paper/weekly?k=1',
      expected: { title: '日间照护-周报', fixed: true },
    },
    {
      name: 'the daily report',
      title: '  ',
      url: 'https://a.example/paper/daily',
      expected: { title: '日间照护-日报', fixed: true },
    },
    {
      name: 'weekly wins over daily',
      title: undefined,
      url: 'https://a.example/paper/daily/paper/weekly',
      expected: { title: '日间照护-周报', fixed: true },
    },
    {
      name: 'the report test has case',
      title: '',
      url: 'https://a.example/Paper/Daily',
      expected: { title: '功能', fixed: false },
    },
    { name: 'any other page', title: undefined, url: undefined, expected: { title: '功能', fixed: false } },
  ])('$name', ({ title, url, expected }) => {
    expect(initialTitle(title, url)).toEqual(expected);
  });

  it('tells a care report without case', () => {
    expect([isCareReport('https://a.example/Paper/WEEKLY'), isCareReport('https://a.example/paper')]).toEqual(
      [true, false],
    );
  });
});

describe('what the in-app web page loads', () => {
  it.each([
    { name: 'an https address', url: ' https://a.example/x ', expected: 'https://a.example/x' },
    { name: 'an http address', url: 'HTTP://a.example', expected: 'http://a.example/' },
    { name: 'a script address', url: 'javascript:alert(1)', expected: null },
    { name: 'a data address', url: 'data:text/html,<b>x</b>', expected: null },
    { name: 'a file address', url: 'file:///etc/passwd', expected: null },
    { name: 'relative text from a scan', url: 'web/policy.html', expected: null },
    { name: 'a scheme-relative address', url: '//a.example/x', expected: null },
    { name: 'nothing', url: undefined, expected: null },
  ])('$name', ({ url, expected }) => {
    expect(loadableAddress(url)).toBe(expected);
  });

  it('lets a page keep its origin, except one on the app’s own origin', () => {
    expect(sandboxFor('http://127.0.0.1:9001/mp/', 'http://127.0.0.1:8080')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    expect(sandboxFor('http://127.0.0.1:8080/web/a.html', 'http://127.0.0.1:8080')).toBe(
      'allow-scripts allow-forms',
    );
  });

  it('gives camera and microphone to a whitelisted page only', () => {
    expect(permissionsFor('https://h5.mavo.example/mp/', ['mavo.example'])).toBe(
      'camera https://h5.mavo.example; microphone https://h5.mavo.example',
    );
    expect(permissionsFor('https://other.example/', ['mavo.example'])).toBe('');
  });
});
