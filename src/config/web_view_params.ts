// What the in-app web page reads of its route, as types alone: the page names its props here
// without importing the route table that loads it, and the table's spec must match (`satisfies`).
// Types only, so the page's chunk and the table's share no module.
import type { ScreenProps } from '../utils/navigation/route_handler';
import type { param } from '../utils/navigation/route_params';

export type WebViewParamSpec = {
  readonly targetUrl: typeof param.text;
  readonly title: typeof param.text;
  readonly canShare: typeof param.flag;
  readonly hideBar: typeof param.flag;
  readonly isFWeb: typeof param.flag;
  /** A stored document: the page shows it in the configured viewer and ignores `targetUrl`. */
  readonly docFileId: typeof param.text;
};

export type WebViewScreenProps = ScreenProps<WebViewParamSpec>;
