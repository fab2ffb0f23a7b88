// Opens the guide pages over the current page. Each loads as its own chunk the first time.
import { createElement } from 'react';

import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';

const BookGuidanceScreen = lazyScreen<object>(() =>
  import('./book_guidance').then((module) => module.BookGuidance),
);
const PublishGuidanceScreen = lazyScreen<object>(() =>
  import('./publish_guidance').then((module) => module.PublishGuidance),
);

/** True when the guidance was finished or skipped; undefined when it was closed by back. */
export function openBookGuidance(routes: Routes): Promise<boolean | undefined> {
  return routes.pushPage<boolean>({ name: 'BookGuidance', build: () => createElement(BookGuidanceScreen) });
}

export function openPublishGuidance(routes: Routes): Promise<unknown> {
  return routes.pushPage({ name: 'PublishGuidance', build: () => createElement(PublishGuidanceScreen) });
}
