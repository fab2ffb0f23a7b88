// The not-found page and the plain notice page it is drawn with.
export { NoticePage, NotfoundPage } from './notfound_page';
