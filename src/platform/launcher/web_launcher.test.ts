import { describe, expect, it, vi } from 'vitest';

import { WebLauncher } from './web_launcher';

describe('the web launcher', () => {
  it('opens an http(s) address in a new tab that cannot reach back into the app', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab);
    expect(await new WebLauncher(open).openExternal(' https://school.example/a?b=1 ')).toBe('opened');
    expect(open).toHaveBeenCalledWith('https://school.example/a?b=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'weixin://dl/business', '/relative', 'https://'])(
    'opens nothing for %j',
    async (url) => {
      const open = vi.fn(() => ({ opener: null }));
      expect(await new WebLauncher(open).openExternal(url)).toBe('invalidAddress');
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('says when the browser blocked the new tab', async () => {
    expect(await new WebLauncher(() => null).openExternal('https://a.example')).toBe('blocked');
  });

  it('cannot open a mini program', async () => {
    const launcher = new WebLauncher(() => null);
    expect(await launcher.openMiniProgram({ id: 'gh_1', path: 'pages/a', version: 'release' })).toBe(
      'unsupported',
    );
  });

  it.each([
    ['400-820 8820', 'tel:4008208820'],
    [' +86 10 8888 0000 ', 'tel:+861088880000'],
  ])('dials %j', async (number, href) => {
    const follow = vi.fn();
    expect(await new WebLauncher(null, follow).dial(number)).toBe('opened');
    expect(follow).toHaveBeenCalledWith(href);
  });

  it.each(['', '12', 'tel:123456', '4008208820;x', 'javascript:1'])(
    'dials nothing for %j',
    async (number) => {
      const follow = vi.fn();
      expect(await new WebLauncher(null, follow).dial(number)).toBe('invalidAddress');
      expect(follow).not.toHaveBeenCalled();
    },
  );
});
