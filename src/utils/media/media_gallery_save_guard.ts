// Every save of a photo or video to the phone goes through here: one at a time in the whole app, a
// question before saving a file saved once already, and the progress and outcome toasts.
import type { KvValue } from '../../platform/kv/kv_box';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { Toast } from '../../widgets/dialogs/toast';
import { LocaleText } from '../locale/locale_text';

export type GalleryMediaType = 'image' | 'video';

/**
 * Holds a list of texts of the form `type:source`, the oldest first.
 */
export const GALLERY_SAVED_KEY = 'gallery_saved_media_v1';
export const GALLERY_SAVED_MAX = 500;
/**
 * Handed to the modal toast as its duration; `save` dismisses that toast itself once the action
 * has settled.
 */
const LOADING_SECONDS = 60;

/** What the guard needs of the screen that asks: a dialog whose answer is true only for its second button. */
export interface SaveGuardContext {
  confirm(options: {
    title: string;
    message: string;
    cancelLabel: string;
    confirmLabel: string;
  }): Promise<boolean>;
}

export interface SaveGuardDeps {
  /**
   * A function, so the store is looked up at each use and not when this module loads.
   */
  readonly store: () => Pick<HiveKeyValueStore, 'get' | 'put'>;
  readonly toast: Pick<typeof Toast, 'show' | 'showModal' | 'dismissAll'>;
}

const defaultDeps: SaveGuardDeps = { store: () => HiveKeyValueStore.common(), toast: Toast };

function mediaName(type: GalleryMediaType): string {
  return type === 'image' ? LocaleText.pick('图片', 'Image') : LocaleText.pick('视频', 'Video');
}

/** A web address without its query and fragment (signatures and sizes change, the file does not); anything else trimmed. */
export function normalizeSource(source: string): string {
  const trimmed = source.trim();
  let url: URL;
  try {
    // Throws for anything that is no absolute URL, such as `tmp/a b.jpg`; such a source is its own
    // key.
    url = new URL(trimmed);
  } catch {
    return trimmed;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return trimmed;
  url.search = '';
  url.hash = '';
  return `${url.toString()}?#`;
}

export class MediaGallerySaveGuard {
  /**
   * Static, so it is shared by all screens and both media types.
   */
  private static running = false;
  static deps: SaveGuardDeps = defaultDeps;

  private constructor() {}

  static resetForTests(deps: SaveGuardDeps = defaultDeps): void {
    MediaGallerySaveGuard.running = false;
    MediaGallerySaveGuard.deps = deps;
  }

  /**
   * Builds a new array at each call, which lets `rememberSaved` change it without touching the
   * stored one. A missing value, or one that is no list, reads as empty.
   */
  static savedMediaIds(): string[] {
    const value: KvValue | undefined = MediaGallerySaveGuard.deps.store().get(GALLERY_SAVED_KEY);
    return Array.isArray(value) ? value.map((item) => String(item)) : [];
  }

  /**
   * Answers true only when `action` answered true. A save already running, a refused dialog and a
   * failed action all give false; an error of the dialog rejects.
   */
  static async save(
    context: SaveGuardContext,
    type: GalleryMediaType,
    action: () => Promise<boolean>,
    source: string,
    { onSaved }: { onSaved?: () => Promise<unknown> } = {},
  ): Promise<boolean> {
    const { toast } = MediaGallerySaveGuard.deps;
    const name = mediaName(type);
    // This return stands before the `try`, so a refused call does not pass the `finally` that
    // would lower the running save's flag.
    if (MediaGallerySaveGuard.running) {
      toast.show(LocaleText.pick(`${name}正在保存，请勿重复点击`, `${name} is being saved`));
      return false;
    }
    // No `await` lies between the check and this line, so two calls cannot both get past it.
    MediaGallerySaveGuard.running = true;
    // True only while the modal toast is up, so the outer `catch` dismisses nothing when the
    // dialog failed before it was shown.
    let loading = false;
    try {
      const key = `${type}:${normalizeSource(source)}`;
      if (MediaGallerySaveGuard.savedMediaIds().includes(key)) {
        const again = await context.confirm({
          title: LocaleText.pick('是否再次保存？', 'Save again?'),
          message: LocaleText.pick(
            `已保存过该${name}到系统相册`,
            `This ${type} was already saved to Photos.`,
          ),
          cancelLabel: LocaleText.pick('取消', 'Cancel'),
          confirmLabel: LocaleText.pick('再次保存', 'Save again'),
        });
        if (again !== true) return false;
      }
      toast.showModal(LocaleText.pick(`${name}保存中...`, `Saving ${type}…`), { duration: LOADING_SECONDS });
      loading = true;
      let saved = false;
      try {
        // Called inside the `try`, so an action that throws at once is handled like one that
        // rejects.
        saved = (await action()) === true;
      } catch {
        saved = false;
      }
      toast.dismissAll();
      loading = false;
      if (!saved) {
        toast.show(LocaleText.pick(`${name}保存失败`, `Could not save ${type}`));
        return false;
      }
      // The file is saved by now, so a failed write of the list is swallowed; the cost is that the
      // next save of this file does not ask.
      await MediaGallerySaveGuard.rememberSaved(key).catch(() => {});
      // Awaited while the flag is still up: the success toast and the next save wait for it, but
      // its rejection changes nothing.
      if (onSaved) await onSaved().catch(() => {});
      toast.show(LocaleText.pick(`${name}已保存到手机相册`, `${name} saved to Photos`));
      return true;
    } catch (error) {
      if (loading) toast.dismissAll();
      throw error;
    } finally {
      MediaGallerySaveGuard.running = false;
    }
  }

  /**
   * Reads, changes and writes back the whole list; `save` calls it with the flag up, so two such
   * rounds do not overlap.
   */
  private static async rememberSaved(key: string): Promise<void> {
    const keys = MediaGallerySaveGuard.savedMediaIds();
    const at = keys.indexOf(key);
    // Drops the old place first, so a key occurs once and counts as newest again.
    if (at >= 0) keys.splice(at, 1);
    keys.push(key);
    // Cuts from the front, the oldest: 501 keys lose `splice(0, 1)`.
    if (keys.length > GALLERY_SAVED_MAX) keys.splice(0, keys.length - GALLERY_SAVED_MAX);
    await MediaGallerySaveGuard.deps.store().put(GALLERY_SAVED_KEY, keys);
  }
}
