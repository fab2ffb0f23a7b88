// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { installMediaEnv } from '../../utils/media/media_env';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';

import { ImageView } from './publish_image_view';
import {
  installNoMedia,
  pickedEntity,
  renderOnRoute,
  testPublishDeps,
  testRoutes,
} from './publish_test_support';

beforeEach(installNoMedia);
afterEach(() => {
  cleanup();
  installMediaEnv(null);
});

const stored = (id: string) => MyAssetEntity.fromOss(id, `https://x/${id}.jpg`, null, MyAssetType.IMAGE);

function open(images: MyAssetEntity[], initialIndex: number) {
  const routes = testRoutes();
  renderOnRoute(<ImageView images={images} initialIndex={initialIndex} />, {
    deps: testPublishDeps(),
    routes,
  });
  const pager = screen.getByTestId('image-view').firstElementChild as HTMLElement;
  Object.defineProperty(pager, 'clientWidth', { value: 390 });
  const swipeTo = (index: number) => {
    pager.scrollLeft = index * 390;
    fireEvent.scroll(pager);
  };
  return { routes, swipeTo };
}

it('deletes the photo shown after a swipe, leaving the list to the caller', async () => {
  const images = [stored('a'), stored('b'), stored('c'), await pickedEntity('d'), stored('e')];
  const { routes, swipeTo } = open(images, 2);
  swipeTo(3);
  fireEvent.click(screen.getByRole('button', { name: '删除这张图片' }));
  expect(routes.pop).toHaveBeenCalledWith(images[3]);
  expect(images).toHaveLength(5);
});

it('deletes the photo it opened on when nothing was swiped', () => {
  const images = [stored('a'), stored('b')];
  const { routes } = open(images, 1);
  fireEvent.click(screen.getByRole('button', { name: '删除这张图片' }));
  expect(routes.pop).toHaveBeenCalledWith(images[1]);
});

it('closes without deleting on a tap on a picked photo', async () => {
  const images = [await pickedEntity('a')];
  const { routes } = open(images, 0);
  fireEvent.click(screen.getByRole('button', { name: /第 1 张图片/ }));
  expect(routes.pop).toHaveBeenCalledWith();
});
