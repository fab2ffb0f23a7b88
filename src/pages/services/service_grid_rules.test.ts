import { afterEach, describe, expect, it } from 'vitest';

import { RedDotItem } from '../../models/events/inbox_messages';
import { H5AppServiceItem } from '../../models/account/service_config_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  effectiveArea,
  gridFold,
  linkTarget,
  miniSiteTarget,
  serviceLayout,
  tileBadgeCount,
  tileTap,
} from './service_grid_rules';

const item = (fields: Partial<Record<'type' | 'iconUrl' | 'name' | 'path' | 'redDotRoutePath', string>>) =>
  H5AppServiceItem.fromJson({ iconUrl: '/icons/x.svg', ...fields });

const tiles = (n: number) => Array.from({ length: n }, (_, i) => item({ name: `服务${i + 1}` }));

const noDevices = { watchBound: false, bedPresent: false, english: false };

afterEach(() => setCurrentLocaleName('zh'));

describe('the services layout', () => {
  it('keeps the two sub-tab entries out of the grid, the last of a name counting, and adds the device tiles last', () => {
    const firstCare = item({ name: '照护日记', path: 'mavo:///first' });
    const lastCare = item({ name: '照护日记', path: 'mavo:///last' });
    const layout = serviceLayout(
      [firstCare, item({ name: '请假' }), item({ name: '一日流程' }), lastCare, item({ name: '照护日记 ' })],
      { watchBound: true, bedPresent: true, english: true },
    );
    expect(layout.careItem).toBe(lastCare);
    expect(layout.routineItem?.name).toBe('一日流程');
    // Only the exact names are sub-tabs; a name with a space is a tile.
    expect(layout.tiles.map((t) => [t.name, t.path])).toEqual([
      ['请假', null],
      ['照护日记 ', null],
      ['Smart wristband', 'mavo:///watch_detail_view'],
      ['Smart mattress', 'mavo:///mattress_detail_view'],
    ]);
  });

  it('leaves out entries it cannot draw', () => {
    const layout = serviceLayout(
      [item({ name: '' }), H5AppServiceItem.fromJson({ name: '无图标' })],
      noDevices,
    );
    expect(layout.tiles).toEqual([]);
  });

  it.each([
    { name: 'both sub-tabs keep the choice', care: true, routine: true, selected: 2, area: 2 },
    { name: 'only the care journal forces it', care: true, routine: false, selected: 1, area: 2 },
    { name: 'only the routine forces it', care: false, routine: true, selected: 2, area: 1 },
    { name: 'neither gives the simple layout', care: false, routine: false, selected: 1, area: null },
  ] as const)('$name', ({ care, routine, selected, area }) => {
    const items = [item({ name: '请假' })];
    if (care) items.push(item({ name: '照护日记' }));
    if (routine) items.push(item({ name: '一日流程' }));
    expect(effectiveArea(serviceLayout(items, noDevices), selected)).toBe(area);
  });
});

describe('the grid fold', () => {
  it.each([
    {
      name: '10 tiles show all',
      n: 10,
      expanded: false,
      foldable: true,
      shown: 10,
      more: false,
      collapse: false,
    },
    {
      name: '11 tiles fold to 9 and More',
      n: 11,
      expanded: false,
      foldable: true,
      shown: 9,
      more: true,
      collapse: false,
    },
    {
      name: '11 expanded show all and Collapse',
      n: 11,
      expanded: true,
      foldable: true,
      shown: 11,
      more: false,
      collapse: true,
    },
    {
      name: '10 expanded have no Collapse',
      n: 10,
      expanded: true,
      foldable: true,
      shown: 10,
      more: false,
      collapse: false,
    },
    {
      name: 'the simple layout never folds',
      n: 14,
      expanded: false,
      foldable: false,
      shown: 14,
      more: false,
      collapse: false,
    },
    {
      name: 'the simple layout collapses when expanded',
      n: 14,
      expanded: true,
      foldable: false,
      shown: 14,
      more: false,
      collapse: true,
    },
  ])('$name', ({ n, expanded, foldable, shown, more, collapse }) => {
    const fold = gridFold(tiles(n), expanded, foldable);
    expect([fold.shown.length, fold.showMore, fold.showCollapse]).toEqual([shown, more, collapse]);
  });

  it('counts the device tiles toward the fold, hiding them behind More', () => {
    const { tiles: all } = serviceLayout(tiles(9), { watchBound: true, bedPresent: true, english: false });
    const fold = gridFold(all, false);
    expect(fold.showMore).toBe(true);
    expect(fold.shown.map((t) => t.name)).not.toContain('智慧手环');
  });
});

describe('a tile’s red dot', () => {
  const dots = new Map<string | null, RedDotItem>([
    ['/many', RedDotItem.fromJson({ redDotType: 'REDDOT_NUMBER', redDotCount: 120 })],
    ['/three', RedDotItem.fromJson({ redDotType: 'REDDOT_NUMBER', redDotCount: 3 })],
    ['/none', RedDotItem.fromJson({ redDotType: 'REDDOT_NUMBER' })],
    ['/dot', RedDotItem.fromJson({ redDotType: 'REDDOT_DOT', redDotCount: 5 })],
    ['/text', RedDotItem.fromJson({ redDotType: 'REDDOT_TEXT', redDotCount: 5, redDotText: '新' })],
    [null, RedDotItem.fromJson({ redDotType: 'REDDOT_NUMBER', redDotCount: 9 })],
  ]);
  it.each([
    { name: 'a number entry gives its count', path: '/many', count: 120 },
    { name: 'a small count', path: '/three', count: 3 },
    { name: 'a number entry without a count', path: '/none', count: 0 },
    { name: 'a plain dot', path: '/dot', count: 0 },
    { name: 'a text dot', path: '/text', count: 0 },
    { name: 'an entry the map lacks', path: '/missing', count: 0 },
    { name: 'an empty key, even with a keyless dot', path: '', count: 0 },
  ])('$name', ({ path, count }) => {
    expect(tileBadgeCount({ redDotRoutePath: path }, dots)).toBe(count);
  });
});

describe('what a tile opens', () => {
  it.each([
    {
      name: 'a MiniSite tile without a path',
      tile: { type: 'MiniSite', name: '官网', path: '' },
      tap: { kind: 'miniSite' },
    },
    {
      name: 'a name holding 微官网',
      tile: { name: '幼儿园微官网首页', path: 'https://x.example/a' },
      tap: { kind: 'miniSite' },
    },
    { name: 'a path', tile: { name: '请假', path: 'mavo:///a' }, tap: { kind: 'link', link: 'mavo:///a' } },
    { name: 'no path', tile: { name: '敬请期待', path: '' }, tap: { kind: 'invalid' } },
  ])('$name', ({ tile, tap }) => {
    expect(tileTap(item(tile))).toEqual(tap);
  });

  it.each([
    {
      name: 'https opens the web page',
      link: 'https://www.example.org/about',
      target: { kind: 'web', url: 'https://www.example.org/about' },
    },
    {
      name: 'a scheme in capitals',
      link: 'HTTPS://www.example.org/a',
      target: { kind: 'web', url: 'HTTPS://www.example.org/a' },
    },
    {
      name: 'an app link without a query',
      link: 'mavo:///watch_detail_view',
      target: { kind: 'route', path: '/watch_detail_view', params: null },
    },
    {
      name: 'an app link with a query',
      link: 'mavo:///medic_medicListView?a=1',
      target: { kind: 'route', path: '/medic_medicListView', params: { a: '1' } },
    },
    {
      name: 'mavop ignoring the host',
      link: 'mavop://anyhost/kidLeaveApplyView?from=service',
      target: { kind: 'route', path: '/kidLeaveApplyView', params: { from: 'service' } },
    },
    {
      name: 'a mini-program link',
      link: 'wxmini://gh_reading/pages/index?id=3',
      target: { kind: 'miniProgram', appId: 'gh_reading', page: 'pages/index?id=3' },
    },
    {
      name: 'a mini-program link without a query',
      link: 'WXMINI://gh_reading/pages/index',
      target: { kind: 'miniProgram', appId: 'gh_reading', page: 'pages/index' },
    },
    { name: 'an empty link', link: '', target: { kind: 'invalid' } },
    { name: 'a script address', link: 'javascript:alert(1)', target: { kind: 'invalid' } },
    { name: 'a file address', link: 'file:///etc/passwd', target: { kind: 'invalid' } },
    { name: 'http without an authority', link: 'http:example.org', target: { kind: 'invalid' } },
    { name: 'not a URI', link: 'just words', target: { kind: 'invalid' } },
  ])('$name', ({ link, target }) => {
    expect(linkTarget(link, 'wxmini')).toEqual(target);
  });

  it('matches no mini-program scheme while none is configured', () => {
    expect(linkTarget('wxmini://gh_reading/pages/index', '')).toEqual({ kind: 'invalid' });
  });

  it.each([
    {
      name: 'the school’s own address',
      own: ' https://school.example/site ',
      school: '1001',
      address: 'https://school.example/site',
    },
    {
      name: 'the makers’ page for an address that is no web address',
      own: 'ftp://x',
      school: '1001',
      address: 'https://h5.example/minisite/#/?scene=1001',
    },
    {
      name: 'an encoded school id',
      own: null,
      school: 'a b&c',
      address: 'https://h5.example/minisite/#/?scene=a%20b%26c',
    },
    { name: 'nothing without a school', own: '', school: '', address: null },
  ])('mini-site: $name', ({ own, school, address }) => {
    expect(miniSiteTarget(own, school, 'https://h5.example/')).toBe(address);
  });
});
