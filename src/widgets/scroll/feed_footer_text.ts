// The texts of the pull-up footer under the home list and the category lists.
import { LocaleText } from '../../utils/locale/locale_text';

/** Loading, more to load, failed (a tap retries), or everything loaded. */
export type FeedFooterState = 'idle' | 'loading' | 'failed' | 'noMore';

export function feedFooterText(state: FeedFooterState): string {
  switch (state) {
    case 'loading':
      return LocaleText.pick('正在加载…', 'Loading…');
    case 'idle':
      return LocaleText.pick('上拉加载更多', 'Pull up to load more');
    case 'failed':
      return LocaleText.pick('加载失败，点击重试', 'Unable to load. Tap to retry');
    case 'noMore':
      return '';
  }
}
