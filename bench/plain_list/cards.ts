// What the plain list draws of a record: the content of the app's home card for a photo post.
// The bench writes these from the stand-in's answers into a file served beside the page.

export interface PlainCard {
  id: string;
  author: string;
  avatar: string | null;
  className: string;
  time: string;
  /** Whether the family has opened it: the author line's status. */
  read: boolean;
  title: string;
  content: string;
  /** At most three, as a card's photo row holds. */
  photos: string[];
  likes: number;
  comments: number;
}

/** The file of `count` records, at the root of the page's build. */
export const recordsFile = (count: number) => `/feed-${count}.json`;

/** The page's address for a list of `count` records. */
export const plainListPath = (count: number) => `/?records=${count}`;
