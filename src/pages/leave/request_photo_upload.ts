// A request form's photos on their way to the object store: each is compressed and written under a
// name no other photo of the form uses, then uploaded while the next one is prepared. The form's
// uploader is let go only once every upload it started has ended.
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import { pathBaseName, storedFileId, type FormUploader } from '../../utils/oss_upload/form_uploads';

export interface PhotoUploadDeps {
  readonly uploader: FormUploader;
  /** Writes the bytes to the temporary folder under the name; the file's path. */
  readonly writeTemp: (name: string, data: Blob) => Promise<string>;
  readonly log: (line: string) => void;
}

export class PhotoUploadError extends Error {
  override readonly name = 'PhotoUploadError';
}

/** `name`, or when it is taken `stem-2.ext`, `stem-3.ext`…; the name is then taken. */
export function uniqueFileName(name: string, taken: Set<string>): string {
  let candidate = name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; taken.has(candidate); n++) candidate = `${stem}-${n}${ext}`;
  taken.add(candidate);
  return candidate;
}

export class RequestPhotoUploads {
  private running = 0;
  private closed = false;
  private released = false;
  /** Names written by this form, so that two photos never share a temporary file. */
  private readonly names = new Set<string>();

  constructor(private readonly deps: PhotoUploadDeps) {}

  /**
   * The stored ids of the photos, in their order. Fails with `PhotoUploadError` when a photo has
   * no bytes or an upload did not give an id; the uploads already started still run to their end.
   */
  async upload(
    photos: readonly Pick<MyAssetEntity, 'fileName' | 'getCompressedFileData'>[],
    scope: { readonly classId: string; readonly schoolId: string },
    fallbackName: string,
  ): Promise<string[]> {
    if (this.closed) throw new PhotoUploadError('the form is closed');
    const uploads: Promise<string | null>[] = [];
    for (const photo of photos) {
      const data = await photo.getCompressedFileData();
      if (!data) throw new PhotoUploadError('image data missing');
      const name = uniqueFileName(pathBaseName(photo.fileName ?? '') || fallbackName, this.names);
      const path = await this.deps.writeTemp(name, data);
      uploads.push(this.track(path, data, scope));
    }
    const ids = await Promise.all(uploads);
    if (ids.some((id) => id === null)) throw new PhotoUploadError('upload failed');
    return ids as string[];
  }

  /** No upload starts any more; the uploader goes once those running have ended. */
  dispose(): void {
    this.closed = true;
    this.releaseWhenIdle();
  }

  private async track(
    path: string,
    data: Blob,
    scope: { readonly classId: string; readonly schoolId: string },
  ): Promise<string | null> {
    this.running += 1;
    try {
      const result = await this.deps.uploader.uploadFile(
        scope.classId,
        path,
        { path, data },
        0,
        scope.schoolId,
        {
          removeOnSuccess: true,
        },
      );
      return storedFileId(result);
    } catch (error) {
      this.deps.log(`photo upload failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    } finally {
      this.running -= 1;
      this.releaseWhenIdle();
    }
  }

  private releaseWhenIdle(): void {
    if (!this.closed || this.released || this.running > 0) return;
    this.released = true;
    this.deps.uploader.dispose();
  }
}
