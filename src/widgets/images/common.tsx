// Small shared views: a person's round avatar from a user record, and the list footer shown while
// more items load.
import { LocaleText } from '../../utils/locale/locale_text';

import { AppAvatarImage, avatarCacheSize, screenPixelRatio } from './app_avatar_image';
import styles from './common.module.css';

/**
 * The default avatar's address, a build setting; without one it is the app's own picture, so a
 * page under the app's content policy never asks an outside host for it.
 */
const FILE_STORE_HOST: string | undefined = import.meta.env.VITE_FILE_STORE_HOST || undefined;

export const DEFAULT_AVATAR_URL = FILE_STORE_HOST
  ? `https://${FILE_STORE_HOST}/avatar/user_avatar.jpg`
  : '/images/user_default.jpg';

/** The record's "logoUrl" when it is a text other than ""; else the default avatar's address. */
export function userLogoUrl(record: Readonly<Record<string, unknown>> | null | undefined): string {
  const value = record?.logoUrl;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_AVATAR_URL;
}

/** A round avatar of `size` logical pixels from a user record as the server sends it. */
export function genUserLogo(record: Readonly<Record<string, unknown>> | null | undefined, size: number) {
  return (
    <span className={styles.logo} style={{ width: size, height: size }}>
      <AppAvatarImage
        logoUrl={userLogoUrl(record)}
        width={size}
        height={size}
        decodeSize={avatarCacheSize(size, screenPixelRatio())}
        fit="cover"
      />
    </span>
  );
}

export function getOnLoadMoreWidget() {
  return (
    <div className={styles.loadMore} role="status">
      {LocaleText.pick('加载中…', 'Loading…')}
    </div>
  );
}
