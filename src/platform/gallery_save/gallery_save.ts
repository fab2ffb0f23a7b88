// Saving a photo or video to the phone's library. On the web that is a download: the browser
// files it where the parent keeps downloads.

export interface GallerySaver {
  /** True when the file was handed over to be stored. */
  saveImage(file: Blob, name: string): Promise<boolean>;
  /** Takes a network address or a local one and fetches it itself. */
  saveVideo(url: string, name: string): Promise<boolean>;
}

export class DownloadGallerySaver implements GallerySaver {
  constructor(private readonly doc: Document = document) {}

  async saveImage(file: Blob, name: string): Promise<boolean> {
    return this.download(file, name);
  }

  async saveVideo(url: string, name: string): Promise<boolean> {
    const res = await fetch(url);
    if (!res.ok) return false;
    return this.download(await res.blob(), name);
  }

  private download(file: Blob, name: string): boolean {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has run its course.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return true;
  }
}

/** The name a downloaded file gets: the address's last segment, or a made-up one with the extension. */
export function downloadNameOf(source: string, fallbackExt: string, now: number = Date.now()): string {
  let path = source;
  try {
    path = new URL(source).pathname;
  } catch {
    // a local path
  }
  const last = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  return /^[\w.-]+\.\w{2,5}$/.test(last) ? last : `mavo_${now}.${fallbackExt}`;
}
