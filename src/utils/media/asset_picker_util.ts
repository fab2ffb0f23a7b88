// Opening the phone's picker with the app's settings, and the album names it shows.
import type { AssetPicker, AssetRequestType, DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { LocaleText } from '../locale/locale_text';

/**
 * Looked up by the exact album name, without trimming; a name not listed is shown unchanged.
 */
const ENGLISH_ALBUMS: Readonly<Record<string, string>> = {
  最近项目: 'Recents',
  最近存储: 'Recently saved',
  所有照片: 'All photos',
  相机胶卷: 'Camera roll',
  个人收藏: 'Favorites',
  视频: 'Videos',
  自拍: 'Selfies',
  实况照片: 'Live photos',
  人像: 'Portraits',
  全景照片: 'Panoramas',
  屏幕快照: 'Screenshots',
  屏幕录制: 'Screen recordings',
  动图: 'Animated',
  连拍快照: 'Bursts',
  已隐藏: 'Hidden',
  导入项目: 'Imports',
  下载项: 'Downloads',
  相机: 'Camera',
};

/**
 * Keys must be in lower case, since `chinesePathName` lowers the name before the lookup; a key
 * with a capital would never match. Both spellings of "favorites" lead to one name.
 */
const CHINESE_ALBUMS: Readonly<Record<string, string>> = {
  recents: '最近项目',
  'recently saved': '最近存储',
  'all photos': '所有照片',
  'camera roll': '相机胶卷',
  favorites: '个人收藏',
  favourites: '个人收藏',
  videos: '视频',
  selfies: '自拍',
  'live photos': '实况照片',
  portraits: '人像',
  panoramas: '全景照片',
  screenshots: '屏幕快照',
  'screen recordings': '屏幕录制',
  animated: '动图',
  bursts: '连拍快照',
  hidden: '已隐藏',
  imports: '导入项目',
  downloads: '下载项',
  camera: '相机',
};

export interface AlbumPath {
  readonly name: string;
  /** The album of every asset. */
  readonly isAll: boolean;
}

export class AssetPickerUtil {
  /**
   * Has to be set before `pickAssets` is called, which throws while it is null.
   */
  static picker: AssetPicker | null = null;

  private constructor() {}

  static async pickAssets(maxCount: number, type: AssetRequestType): Promise<DeviceAsset[] | null> {
    const picker = AssetPickerUtil.picker;
    if (!picker) throw new Error('No asset picker on this host');
    const picked = await picker.pickAssets(maxCount, type);
    // An empty selection and a null answer look the same to the caller. The limit is applied again
    // here, so five assets returned for a `maxCount` of 3 become the first three.
    return picked && picked.length > 0 ? picked.slice(0, maxCount) : null;
  }

  /** The same list in order, each asset without a title replaced by one carrying it when it can be had. */
  static async fillTitles(assets: readonly DeviceAsset[] | null): Promise<DeviceAsset[] | null> {
    if (!assets || assets.length === 0) return assets ? [...assets] : null;
    // `Promise.all` keeps the input order whichever title arrives first. The `catch` sits on the
    // single asset, so one failed title lookup leaves that asset as it was instead of rejecting
    // the whole list.
    return Promise.all(
      assets.map((asset) => (asset.title !== '' ? asset : asset.withTitle().catch(() => asset))),
    );
  }

  static localizedPathName(album: AlbumPath): string {
    if (!LocaleText.isEnglish) return AssetPickerUtil.chinesePathName(album);
    if (album.isAll) return 'Recents';
    // `Object.hasOwn` keeps an album named "constructor" from picking up a member inherited by the
    // table object.
    return Object.hasOwn(ENGLISH_ALBUMS, album.name) ? ENGLISH_ALBUMS[album.name] : album.name;
  }

  static chinesePathName(album: AlbumPath): string {
    if (album.isAll) return '最近项目';
    // " Camera Roll " becomes "camera roll" and is found. When nothing matches, the original name
    // is returned with its spaces and capitals.
    const key = album.name.trim().toLowerCase();
    return Object.hasOwn(CHINESE_ALBUMS, key) ? CHINESE_ALBUMS[key] : album.name;
  }
}
