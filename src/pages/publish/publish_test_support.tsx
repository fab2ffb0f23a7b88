// Doubles for the publishing pages: their collaborators as recorded mocks with an uploader that
// stores every file, a navigator that records pops and back guards, and a render that puts a
// page on a route with its in-memory argument.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { vi } from 'vitest';

import type { EventClockInItemDTO } from '../../models/events/clock_in_messages';
import type { DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';
import { RouteLayerContext, RoutesContext } from '../../utils/navigation/route_hooks';
import type { RouteEntry } from '../../utils/navigation/route_entry';
import type { Routes } from '../../utils/navigation/routes';
import { Rx } from '../../utils/rx';
import { constantSnapshot } from '../../utils/snapshot_store';

import {
  PublishDepsContext,
  type ComposerMediaDeps,
  type PublishDeps,
  type PublishEvents,
} from './publish_deps';
import type { UploadResponse } from '../../utils/oss_upload/oss_uploader';

import type { PublishSaveDeps } from './publish_save_pipeline';

MyAssetEntity.deps = { ...MyAssetEntity.deps, log: () => {} };

/** Stored pictures draw through the image cache: an empty one, reading nothing. */
export function installNoMedia(): void {
  installMediaEnv(testMediaEnv({}));
  AppImageCache.resetForTests();
}

/** A photo or video picked on the phone, created at the given time. */
export function pickedAsset(id: string, type: 'image' | 'video' = 'image', createdMs = 0): DeviceAsset {
  return {
    id,
    type,
    title: id,
    createdMs,
    width: 10,
    height: 10,
    durationSeconds: type === 'video' ? 3 : 0,
    file: async () => new Blob([id]),
    renderJpeg: async () => new Blob([id]),
    thumbnail: async () => new Blob([id]),
    withTitle: async function () {
      return this;
    },
  } as unknown as DeviceAsset;
}

export async function pickedEntity(id: string, type: 'image' | 'video' = 'image'): Promise<MyAssetEntity> {
  const entity = MyAssetEntity.fromAsset(
    pickedAsset(id, type),
    type === 'image' ? MyAssetType.IMAGE : MyAssetType.VIDEO,
  );
  await entity.init();
  return entity;
}

export function testSaveDeps(fail: (name: string) => boolean = () => false): PublishSaveDeps {
  return {
    uploader: {
      responseFromProgress: NEVER,
      uploadFile: async (_classId, name): Promise<UploadResponse> =>
        fail(name)
          ? { success: false, callBack: null }
          : { success: true, callBack: { fileid: `id-${name}`, fileurl: '', thumburl: '' } },
      dispose: () => {},
    },
    overlay: {
      isShowing: false,
      show: () => {},
      showProgress: () => {},
      showError: vi.fn(),
      dismiss: () => {},
    },
    files: { read: async () => new Blob(['voice']), writeTemp: async (name) => name },
    uuid: () => 'u',
    log: () => {},
  };
}

export function testMedia(overrides: Partial<ComposerMediaDeps> = {}) {
  const base = {
    pickVideo: vi.fn(async () => null),
    recordVoice: vi.fn(async () => {}),
    checkUrl: vi.fn(async () => Promise.reject(new Error('unknown page'))),
    openLink: vi.fn<ComposerMediaDeps['openLink']>(),
    previewVideo: vi.fn(async () => {}),
    openGallery: vi.fn<ComposerMediaDeps['openGallery']>(async () => null),
    openEmoji: vi.fn(async () => {}),
    overlayShowing: () => false,
  } satisfies ComposerMediaDeps;
  // Typed as the mocks: a test reads `.mock` only of what it did not replace.
  return Object.assign(base, overrides) as typeof base;
}

type Actions = PublishEvents['actions'];
type Details = PublishEvents['details'];
type Drafts = PublishEvents['drafts'];

export function testPublishEvents(
  overrides: { actions?: Partial<Actions>; details?: Partial<Details>; drafts?: Partial<Drafts> } = {},
) {
  const base = {
    actions: {
      addEventPublishHomeTime: vi.fn<Actions['addEventPublishHomeTime']>(async () => true),
      updateEventHomeTime: vi.fn<Actions['updateEventHomeTime']>(async () => true),
      addEventTaskItem: vi.fn<Actions['addEventTaskItem']>(async () => true),
      updateTaskEvent: vi.fn<Actions['updateTaskEvent']>(async () => true),
      addEventClockIn: vi.fn<Actions['addEventClockIn']>(async () => true),
    },
    details: {
      loadEventGetClockInGroup: vi.fn<Details['loadEventGetClockInGroup']>(async () => {}),
      clockInItems: new Rx<readonly EventClockInItemDTO[]>([]),
    },
    drafts: {
      loadDraft: vi.fn<Drafts['loadDraft']>(async () => null),
      saveDraft: vi.fn<Drafts['saveDraft']>(async () => true),
      removeDraft: vi.fn<Drafts['removeDraft']>(async () => true),
    },
  } satisfies PublishEvents;
  // Typed as the mocks: a test reads `.mock` only of what it did not replace.
  Object.assign(base.actions, overrides.actions);
  Object.assign(base.details, overrides.details);
  Object.assign(base.drafts, overrides.drafts);
  return base;
}

export function testPublishDeps(overrides: Partial<PublishDeps> = {}) {
  const base = {
    scope: () => ({ kidId: 'k1', classId: 'c1', schoolId: 's1' }),
    now: () => new Date(2026, 2, 7, 10, 30),
    pickPhotos: vi.fn<PublishDeps['pickPhotos']>(async () => null),
    media: testMedia(),
    saveDeps: () => testSaveDeps(),
    events: testPublishEvents(),
    account: { setGuidanceStatus: vi.fn<PublishDeps['account']['setGuidanceStatus']>() },
    track: vi.fn<PublishDeps['track']>(),
    config: vi.fn(() => null),
    openWebPage: vi.fn<PublishDeps['openWebPage']>(),
    openPublishGuidance: vi.fn<PublishDeps['openPublishGuidance']>(),
    showModal: vi.fn<PublishDeps['showModal']>(),
    dismissModal: vi.fn<PublishDeps['dismissModal']>(),
    toast: vi.fn<PublishDeps['toast']>(),
    openHomeTime: vi.fn<PublishDeps['openHomeTime']>(),
  } satisfies PublishDeps;
  // Typed as the mocks: a test reads `.mock` only of what it did not replace.
  return Object.assign(base, overrides) as typeof base;
}

export interface TestRoutes {
  readonly routes: Routes;
  readonly pop: ReturnType<typeof vi.fn>;
  /** Runs the page's back guards as the back action would; true when the page may pop. */
  back(): boolean;
}

export function testRoutes(): TestRoutes {
  const guards: (() => boolean)[] = [];
  const pop = vi.fn(() => true);
  const routes = {
    pop,
    maybePop: () => guards.every((guard) => guard()) && pop(),
    addBackGuard: (_id: number, guard: () => boolean) => {
      guards.push(guard);
      return () => guards.splice(guards.indexOf(guard), 1);
    },
    openOverlay: () => () => {},
    // No layer of the page: it counts as covered and never ready.
    stackSource: constantSnapshot({ layers: [] }),
    layerOf: () => undefined,
  } as unknown as Routes;
  return { routes, pop, back: () => guards.every((guard) => guard()) };
}

export function renderOnRoute(
  node: ReactNode,
  { deps, routes, argument }: { deps: PublishDeps; routes: TestRoutes; argument?: unknown },
) {
  const entry = { id: 1, name: 'test', argument } as unknown as RouteEntry;
  return render(
    <RoutesContext.Provider value={routes.routes}>
      <RouteLayerContext.Provider value={{ routes: routes.routes, entry }}>
        <PublishDepsContext.Provider value={deps}>{node}</PublishDepsContext.Provider>
      </RouteLayerContext.Provider>
    </RoutesContext.Provider>,
  );
}
