// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { RouteQuery } from '../utils/navigation/route_query';
import { RouteRegistry, type RouteTable } from '../utils/navigation/route_types';

import { loginViewHandler, rootHandler } from './first_route_handlers';
import { StartRouteTable } from './start_routes';

afterEach(cleanup);

/** A whole table with one page that shows its query's "id", and a not-found page. */
function wholeTable(): RouteTable {
  const table = new RouteRegistry();
  table.define('/event/notify', {
    handlerName: 'notify',
    build: (query) => createElement('p', null, `notice ${query.first('id')}`),
  });
  table.notFound = { handlerName: 'missing', build: () => createElement('p', null, 'no such page') };
  return table;
}

function loader(fail = 0) {
  let calls = 0;
  const load = () => {
    calls += 1;
    return calls <= fail ? Promise.reject(new Error('offline')) : Promise.resolve(wholeTable());
  };
  return { load, calls: () => calls };
}

const draw = (table: StartRouteTable, path: string, query: string) =>
  render(
    createElement(
      Suspense,
      { fallback: 'waiting' },
      (table.lookup(path) ?? table.notFound).build(RouteQuery.parse(query)),
    ),
  );

describe('StartRouteTable', () => {
  it('knows the first screens at once and loads nothing for them', () => {
    const { load, calls } = loader();
    const table = new StartRouteTable(load);
    expect([table.lookup('/'), table.lookup('/login')]).toEqual([rootHandler, loginViewHandler]);
    expect([table.knows('/'), table.knows('/event/notify')]).toEqual([true, false]);
    expect(calls()).toBe(0);
  });

  it.each([
    ['a page of the whole table', '/event/notify', 'id=7', 'notice 7'],
    ['a path without a route', '/nowhere', '', 'no such page'],
  ])('opens %s asked for before the table, once it has loaded', async (_, path, query, text) => {
    const table = new StartRouteTable(loader().load);
    const waiting = table.lookup(path)!;
    // Only the real handler can tell whether the query holds a token.
    expect(waiting.hidesQuery?.(RouteQuery.parse(query))).toBe(true);
    draw(table, path, query);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(table.knows(path)).toBe(true);
    expect(table.lookup('/event/notify')?.handlerName).toBe('notify');
  });

  it('loads the table again after a failed load', async () => {
    const { load, calls } = loader(1);
    const table = new StartRouteTable(load);
    await expect(table.load()).rejects.toThrow('offline');
    await expect(table.load()).resolves.toBeDefined();
    expect(calls()).toBe(2);
    expect(table.lookup('/event/notify')?.handlerName).toBe('notify');
  });
});
