// The grow-book pages: the album list, the web book with its bridge, the edit list and the photo
// sort page.
export { EditListView } from './edit_list_view';
export {
  GrowBookDepsContext,
  type GrowBookDeps,
  type GrowBookAlbums,
  type GrowBookEvents,
  type GrowBookTask,
} from './growbook_deps';
export { EventGrowBookItemView, type EventGrowBookItemViewProps } from './event_grow_book_item_view';
export { GrowBookCard } from './grow_book_card';
export { GrowBookCover } from './grow_book_cover';
export { growBookCoverUrl, warmDiskCache as warmGrowBookCover } from './grow_book_cover_cache';
export { GrowBookListView } from './grow_book_list_view';
export { SortFeedView } from './sort_feed_view';
export { WebViewBookWidget } from './web_view_book_widget';
