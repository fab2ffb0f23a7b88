// What the publishing pages use of the app, provided by the composition root.
import { createContext, useContext } from 'react';

import type { JsonObject } from '../../models/message';
import type { AddEventHomeTimeReq } from '../../models/kg_home_time_messages';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import type { PublishSaveDeps } from './publish_save_pipeline';

export interface PublishScope {
  readonly kidId: string;
  readonly classId: string;
  readonly schoolId: string;
}

export interface PublishDeps {
  scope(): PublishScope;
  now(): Date;
  /** Photos picked on the phone, prepared for upload; null when the parent chose none. */
  pickPhotos(maxCount: number): Promise<MyAssetEntity[] | null>;
  /** A new uploader and the rest of one composer's save road. */
  saveDeps(): PublishSaveDeps;
  addEventPublishHomeTime(req: AddEventHomeTimeReq, draftKey: string): Promise<boolean>;
  loadDraft(draftKey: string): Promise<JsonObject | null>;
  /** The blocking toast while a request runs, and its end. */
  showModal(text: string): void;
  dismissModal(): void;
  toast(text: string): void;
  /** Opens the family-moment page for the input type. */
  openHomeTime(inputType: string): void;
}

export const PublishDepsContext = createContext<PublishDeps | null>(null);

export function usePublishDeps(): PublishDeps {
  const deps = useContext(PublishDepsContext);
  if (!deps) throw new Error('The publishing pages need their collaborators (PublishDepsContext)');
  return deps;
}
