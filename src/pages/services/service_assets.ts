// The pictures the services screens name by their asset paths ("assets/images/…/x.png") are the
// app's own SVG files of the same name under /images.

/** True for an icon that names one of the app's own pictures rather than an address. */
export const isAssetPath = (path: string): boolean => path.startsWith('assets');

export function assetPicture(path: string): string {
  return `/${path.replace(/^assets\/+/, '').replace(/\.png$/, '.svg')}`;
}
