import { notFound } from '../http_io';
import { requireText } from '../input';
import type { HandlerContext, HandlerRegistry } from './registry';

// The page check behind a composer's link: the real server fetches the page and describes it. The
// stand-in never fetches anything: it answers from a small table of known test addresses, so a
// test can add a link without any outside traffic.

interface PageDescription {
  readonly pageTitle: string;
  readonly pageIcon: string | null;
}

// A Map: an address is outside text, and a plain object would answer for "constructor" and the like.
export const KNOWN_PAGES: ReadonlyMap<string, PageDescription> = new Map([
  [
    'https://parenting.example.org/articles/park-day',
    { pageTitle: 'A day in the park: ten games for little ones', pageIcon: null },
  ],
  [
    'https://parenting.example.org/articles/bedtime',
    { pageTitle: '睡前故事：小熊的月亮', pageIcon: '/demo/garden.svg' },
  ],
]);

function checkUrl(ctx: HandlerContext) {
  const url = requireText(ctx.input, 'url');
  const page = KNOWN_PAGES.get(url);
  if (!page) throw notFound('The page cannot be reached');
  return { pageUrl: url, pageTitle: page.pageTitle, pageIcon: page.pageIcon };
}

export function registerPublishLinkHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'CheckUrlReq', { verbs: ['POST'], handle: checkUrl });
}
