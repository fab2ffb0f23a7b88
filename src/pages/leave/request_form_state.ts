// What every request form's state does the same way: one snapshot store that no flow changes once
// the form has closed, its uploader let go after the form, the submit that checks the form before
// it marks itself busy and always ends unmarked, and the photos of the forms that take several.
import type { KidServiceText } from '../../models/kid_services/kid_service_common';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { SnapshotStore } from '../../utils/snapshot_store';

import type { RequestPageServices } from './leave_deps';
import type { RequestPhotoUploads } from './request_photo_upload';
import { say } from './request_rules';

export type RequestFormDeps = Pick<RequestPageServices, 'overlay' | 'toast'> & {
  readonly uploads: RequestPhotoUploads;
};

export abstract class RequestFormState<S extends { readonly submitting: boolean }> {
  readonly store: SnapshotStore<S>;
  private closed = false;

  constructor(
    initial: S,
    private readonly form: RequestFormDeps,
  ) {
    this.store = new SnapshotStore<S>(initial);
  }

  protected get state(): S {
    return this.store.state;
  }

  /** True once the form has left the screen: what a flow learns after a wait must then go. */
  protected get isClosed(): boolean {
    return this.closed;
  }

  protected update(change: Partial<S>): void {
    if (!this.closed) this.store.set({ ...this.state, ...change });
  }

  /** The form is on screen (again, after a development re-mount). */
  attach(): void {
    this.closed = false;
  }

  /**
   * The form has closed: no flow changes it any more, and its uploader goes once its uploads end.
   * A form attached again in the same turn (a development re-mount) keeps its uploader.
   */
  dispose(): void {
    this.closed = true;
    setTimeout(() => {
      if (this.closed) this.form.uploads.dispose();
    }, 0);
  }

  /**
   * Sends once at a time: the form's first problem is said instead, else the form is busy until
   * `send` has ended, however it ends.
   */
  protected async submitChecked(
    problem: () => KidServiceText | null,
    send: () => Promise<void>,
  ): Promise<void> {
    if (this.state.submitting) return;
    const found = problem();
    if (found) {
      this.form.toast.show(say(found));
      return;
    }
    this.setSubmitting(true);
    try {
      await send();
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(submitting: boolean): void {
    if (!this.closed) this.store.set({ ...this.state, submitting });
  }

  /**
   * The photos' stored ids, uploaded under the overlay's text; null after a failure, which clears
   * every message and shows `failure` on the overlay. The overlay stays up after a success.
   */
  protected async uploadUnderOverlay(
    photos: readonly MyAssetEntity[],
    ids: { readonly classId: string; readonly schoolId: string },
    fallbackName: string,
    texts: { readonly showing: string; readonly failure: string },
  ): Promise<string[] | null> {
    const { overlay, toast, uploads } = this.form;
    overlay.show(texts.showing);
    try {
      return await uploads.upload(photos, ids, fallbackName);
    } catch {
      // Every message goes before the error, which then closes by itself.
      toast.dismissAll();
      overlay.showError(texts.failure);
      return null;
    }
  }
}

export type PhotoListFormDeps = RequestFormDeps & Pick<RequestPageServices, 'pickPhotos' | 'openGallery'>;

/** A form with up to `maxPhotos` photos, picked in turns, each removable there or full-screen. */
export abstract class PhotoListFormState<
  S extends { readonly submitting: boolean; readonly photos: readonly MyAssetEntity[] },
> extends RequestFormState<S> {
  constructor(
    initial: S,
    private readonly photoDeps: PhotoListFormDeps,
    private readonly maxPhotos: number,
  ) {
    super(initial, photoDeps);
  }

  async addPhotos(): Promise<void> {
    const room = this.maxPhotos - this.state.photos.length;
    if (room <= 0) return;
    const picked = await this.photoDeps.pickPhotos(room);
    if (!picked || picked.length === 0) return;
    this.setPhotos([...this.state.photos, ...picked].slice(0, this.maxPhotos));
  }

  removePhoto(photo: MyAssetEntity): void {
    this.setPhotos(this.state.photos.filter((each) => each !== photo));
  }

  private setPhotos(photos: readonly MyAssetEntity[]): void {
    if (!this.isClosed) this.store.set({ ...this.state, photos });
  }

  async openPhoto(index: number): Promise<void> {
    const deleted = await this.photoDeps.openGallery(this.state.photos, index);
    if (deleted) this.removePhoto(deleted);
  }
}
