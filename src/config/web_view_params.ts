// What the in-app web page reads of its route: apart from the route table, so the page can name its
// props without importing the table that loads it.
import type { ScreenProps } from '../utils/navigation/route_handler';
import { param } from '../utils/navigation/route_params';

export const webViewParams = {
  targetUrl: param.text,
  title: param.text,
  canShare: param.flag,
  hideBar: param.flag,
  isFWeb: param.flag,
  /** A stored document: the page shows it in the configured viewer and ignores `targetUrl`. */
  docFileId: param.text,
} as const;

export type WebViewScreenProps = ScreenProps<typeof webViewParams>;
