import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { isValidElement, type ReactElement } from 'react';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { resetSplashForTests, markSplashFinished } from '../pages/splash/splash_session';
import type { ParamRouteHandler } from '../utils/navigation/route_handler';
import type { ParamSpec } from '../utils/navigation/route_params';
import { buildRoutePath, RouteQuery, splitRoutePath } from '../utils/navigation/route_query';
import { RouteRegistry } from '../utils/navigation/route_types';
import { Routes } from '../utils/navigation/routes';

import { SplashScreen } from '../pages/splash/splash_screen';

import { CareReportRoute } from './care_report_route';
import * as handlers from './route_handlers';
import { configureRoutes, createAppRouteTable, RoutePath } from './routes';

const table = createAppRouteTable();
const routes = () => new Routes({ table });

/** The props the route's screen receives for a path with its query. */
function screenProps(url: string): Record<string, unknown> {
  const { path, query } = splitRoutePath(url);
  const element = (table.lookup(path) ?? table.notFound).build(RouteQuery.parse(query)) as ReactElement<
    Record<string, unknown>
  >;
  return element.props;
}

describe('the route table', () => {
  it('registers the 61 paths in order, each with its named handler', () => {
    const paths = table.paths();
    expect(paths).toHaveLength(61);
    expect(paths).toEqual(Object.values(RoutePath));
    expect(paths.slice(0, 4)).toEqual(['/', '/account/bindwechat', '/myqrcode', '/webview']);
    expect(paths.at(-1)).toBe('/airAboutView');
    expect(table.lookup('/event/task/item')?.handlerName).toBe('detailEventTaskItemViewHandler');
    expect(table.lookup('/kidLeaveFromView')?.handlerName).toBe('kidLeaveFromViewHandler');
  });

  it('refuses to register a path twice', () => {
    const router = new RouteRegistry();
    configureRoutes(router);
    expect(() => configureRoutes(router)).toThrow(/registered twice/);
  });

  it('serves the first page with the splash at start, and with the tab shell once it finished', () => {
    resetSplashForTests();
    const root = () => {
      const element = handlers.rootHandler.build(RouteQuery.empty) as ReactElement;
      expect(isValidElement(element) && element.type).toBe(handlers.RootScreen);
      return (element.type as () => ReactElement)();
    };
    expect(root().type).toBe(SplashScreen);
    markSplashFinished();
    expect(root().type).toBe(handlers.BottomNavigationScreen);
    resetSplashForTests();
  });

  it.each(['/bindcardview', '/BindCardView', '/event/notify/', '/event', '/nowhere'])(
    'opens the not-found page for %s',
    (path) => {
      expect(table.lookup(path)).toBeUndefined();
      const navigator = routes();
      navigator.navigateTo(path);
      expect(navigator.currentRouteName).toBe(path);
    },
  );

  it('reads the parameters of the invitation route as its screen receives them', () => {
    const element = handlers.inviteMemberDetailViewHandler.build(RouteQuery.parse('roleName=Mia'));
    expect(isValidElement(element) && element.type).not.toBe(handlers.NotInThisVersionScreen);
    expect(screenProps('/account/invitememberdetail?roleName=Mia')).toEqual({
      roleName: 'Mia',
      parentId: 0,
      paramProblems: [],
    });
  });
});

describe('parameters as the screens receive them', () => {
  it('delivers an "eventId" with a space and an ampersand whole', () => {
    expect(screenProps(buildRoutePath(RoutePath.eventNotify, { eventId: 'a b&c' })).eventId).toBe('a b&c');
  });

  it('delivers a category of event types joined by "&" and a Chinese title whole', () => {
    const url = buildRoutePath(RoutePath.teacherHealth, {
      eventType: 'EventKidRemark&EventEvaluate',
      initialEventType: 'EventEvaluate',
    });
    expect(screenProps(url)).toMatchObject({ eventType: 'EventKidRemark&EventEvaluate' });
    expect(
      screenProps(buildRoutePath(RoutePath.webView, { targetUrl: 'https://a.example', title: '课表' })).title,
    ).toBe('课表');
  });

  it('reads a plus sign passed as a parameter as a plus, and one written into a path as a space', () => {
    expect(screenProps(buildRoutePath(RoutePath.loginBySms, { phoneNumber: '+86 138' })).phoneNumber).toBe(
      '+86 138',
    );
    expect(screenProps('/loginbysms?phoneNumber=+86+138').phoneNumber).toBe(' 86 138');
  });

  it.each([
    [
      '/webview?targetUrl=https%3A%2F%2Fa.example&canShare=TRUE',
      { canShare: false, hideBar: false, isFWeb: false },
    ],
    [
      '/webview?targetUrl=https%3A%2F%2Fa.example&canShare=1&hideBar=true',
      { canShare: false, hideBar: true },
    ],
    ['/webview?title=', { title: '', canShare: false }],
    ['/choosekid', { needPop: false }],
    ['/choosekid?needPop=true', { needPop: true }],
    ['/account/invitememberdetail?roleName=%E7%88%B8%E7%88%B8', { roleName: '爸爸', parentId: 0 }],
    ['/account/invitememberdetail?parentId=12&parentId=13', { parentId: 12 }],
    ['/event/kgtime?eventId=e&autoFocus=true', { eventId: 'e', autoFocus: true }],
    ['/publish/hometime?inputType=voice&isEdit=true&currentClassId=c', { inputType: 'voice', isEdit: true }],
  ])('reads %s', (url, expected) => {
    expect(screenProps(url)).toMatchObject(expected);
  });

  it('reads a record passed as JSON text, and reports one that is not an object', () => {
    const item = { id: 't1', content: '作业 & 打卡' };
    const url = buildRoutePath(RoutePath.eventTaskItem, {
      eventId: 'e',
      className: '大一班',
      taskItem: JSON.stringify(item),
    });
    expect(screenProps(url)).toEqual({
      eventId: 'e',
      className: '大一班',
      taskItem: item,
      paramProblems: [],
    });
    const bad = screenProps('/system/noticedetail?noticeItem=%5B%5D');
    expect(bad.noticeItem).toBeNull();
    expect(bad.paramProblems).toEqual([{ key: 'noticeItem', kind: 'record', reason: 'notAnObject' }]);
    expect(screenProps('/event/task/item?taskItem=').taskItem).toBeNull();
  });

  it('opens the course pages on fixed parents’ web pages with their titles', () => {
    expect(screenProps(RoutePath.myCourseView)).toMatchObject({
      targetUrl: expect.stringMatching(/\/mp\/#\/subpages_b\/pages\/kebiao\/index\?hideUniPageHead=true$/),
      title: '课表',
      canShare: false,
      hideBar: false,
      isFWeb: false,
    });
    expect(screenProps(RoutePath.myCourseScreen)).toMatchObject({
      targetUrl: expect.stringMatching(/\/mp\/#\/subpages_b\/pages\/keshi\/index\?hideUniPageHead=true$/),
      title: '课时查询',
    });
  });

  it('names every parameter of the table with its kind', () => {
    const kinds = (handler: ParamRouteHandler<ParamSpec>) =>
      Object.fromEntries(Object.entries(handler.params).map(([key, kind]) => [key, kind.kind]));
    expect(kinds(handlers.webViewHandler)).toEqual({
      targetUrl: 'text',
      title: 'text',
      canShare: 'flag',
      hideBar: 'flag',
      isFWeb: 'flag',
      docFileId: 'text',
    });
    expect(handlers.systemNoticeDetailHandler.params.noticeItem).toEqual({
      kind: 'record',
      typeName: 'SystemNoticeItem',
    });
    expect(handlers.detailEventTaskItemViewHandler.params.taskItem).toEqual({
      kind: 'record',
      typeName: 'EventTaskItemDTO',
    });
    expect(kinds(handlers.publishGraduateViewHandler)).toEqual({
      bookExtraConfigId: 'text',
      bookExtraConfigItemId: 'text',
      initTitle: 'text',
      initContent: 'text',
      bookId: 'text',
      isEdit: 'flag',
    });
  });
});

describe('routes with rules of their own', () => {
  it.each([
    [{ transition: 'fade' as const }, '/login'],
    [{ transition: 'platform' as const, params: { from: 'push' } }, '/login'],
  ])('opens "/login" without transition (%j)', (options, path) => {
    const navigator = routes();
    navigator.navigateTo(path, options);
    expect(navigator.top.transition).toBe('none');
  });

  it('opens a care report with the standard transition whatever is asked, keeping replace', () => {
    const navigator = routes();
    navigator.navigateTo('/a-page');
    navigator.navigateTo(RoutePath.webView, {
      params: { targetUrl: 'https://h5.example/PAPER/Weekly?kid=1' },
      transition: 'none',
      replace: true,
    });
    expect(navigator.top.transition).toBe('platform');
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/webview']);
  });

  it.each([
    ['/webview?targetUrl=https%3A%2F%2Fh5.example%2Fpaper%2Fdaily%3Fd%3D1', true],
    ['/webview?targetUrl=https%3A%2F%2Fh5.example%2FPaper%2FWEEKLY', true],
    ['/webview?targetUrl=https%3A%2F%2Fh5.example%2Fpaper', false],
    ['/webviewbook?targetUrl=https%3A%2F%2Fh5.example%2Fpaper%2Fdaily', false],
    ['/webview', false],
  ])('tells a care report from %s: %s', (url, expected) => {
    expect(CareReportRoute.matches(url)).toBe(expected);
  });

  it('opens the in-app web page on any address: the page shows its load-failure state itself', () => {
    expect(routes().check(RoutePath.webView, { targetUrl: 'javascript:alert(1)' })).toBeNull();
  });

  it.each([RoutePath.webViewBook])('refuses %s on an address that is not http(s)', (path) => {
    const navigator = routes();
    const refusal = navigator.check(path, { targetUrl: 'javascript:alert(document.cookie)' });
    expect(refusal).toEqual({ reason: 'invalidAddress', name: path, message: '地址无效' });
    expect(navigator.check(path, { targetUrl: 'https://school.example/album/1' })).toBeNull();
  });

  it('opens a stored document by its id alone; only the web view accepts one', () => {
    const navigator = routes();
    expect(navigator.check(RoutePath.webView, { docFileId: 'f1' })).toBeNull();
    expect(navigator.check(RoutePath.webViewBook, { docFileId: 'f1' })).toMatchObject({
      reason: 'invalidAddress',
    });
  });

  it('keeps the document viewer’s address, which carries the bearer token, out of the address bar', () => {
    const handler = handlers.webViewHandler;
    const withToken = buildRoutePath('', { targetUrl: 'https://docs.example/view?id=f1&token=abc' });
    const hashToken = buildRoutePath('', { targetUrl: 'https://docs.example/#/view?accessToken=abc' });
    const plain = buildRoutePath('', { targetUrl: 'https://docs.example/view?id=f1' });
    const query = (text: string) => RouteQuery.parse(text.slice(1));
    expect(handler.hidesQuery?.(query(withToken))).toBe(true);
    expect(handler.hidesQuery?.(query(hashToken))).toBe(true);
    expect(handler.hidesQuery?.(query(plain))).toBe(false);
  });
});

// Paths are named through RoutePath everywhere outside this folder, so a path is renamed in one place
// and a misspelt one does not compile. The root "/" is left out: it is also every path separator.
const NAMED_PATHS = new Set<string>(Object.values(RoutePath).filter((path) => path !== RoutePath.root));

/** "file:line text" for each string in the source that spells a path of the table, with or without a query. */
function pathLiterals(fileName: string, text: string): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node)) {
      if (NAMED_PATHS.has(node.text.split('?')[0])) {
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        found.push(`${fileName}:${line} ${node.text}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const SRC = resolve(import.meta.dirname, '..');

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === import.meta.dirname ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/(\.test\.|test_support)/.test(entry.name) ? [path] : [];
  });
}

describe('path names', () => {
  it('finds a path spelt out in a call, a table and a template', () => {
    const source = [
      "routes.navigateTo('/event/notify?eventId=1');",
      "const TABLE = { EventVote: '/event/vote' };",
      'deps.navigate(`/webview?targetUrl=${url}`);',
      "const icon = '/images/webview.svg'; routes.navigateTo(RoutePath.eventShare);",
    ].join('\n');
    expect(pathLiterals('x.ts', source)).toEqual([
      'x.ts:1 /event/notify?eventId=1',
      'x.ts:2 /event/vote',
      'x.ts:3 /webview?targetUrl=',
    ]);
  });

  it('names every path outside the route table through RoutePath', () => {
    const found = appSources(SRC).flatMap((path) =>
      pathLiterals(relative(SRC, path), readFileSync(path, 'utf8')),
    );
    expect(found).toEqual([]);
    // It reads every source file of the app: a loaded machine needs the slack.
  }, 30_000);
});
