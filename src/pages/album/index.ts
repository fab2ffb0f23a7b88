// The album tab.
export { GrowBookPage, type GrowBookPageProps } from './grow_book_page';
export { AlbumDepsContext, type AlbumDeps } from './album_deps';
