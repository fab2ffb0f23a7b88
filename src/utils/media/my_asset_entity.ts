// One photo or video of a post: picked on the phone just now (prepared for upload once by `init`),
// or stored earlier and known by its file id and address, so that an edited post mixes both.
import {
  uploadSizeOf,
  type DeviceAsset,
  type VideoCompressor,
} from '../../platform/asset_picker/asset_picker';
import { uuidV4 } from '../mqtt/mqtt_util';

/**
 * Decides where the bytes come from: `init` has nothing to prepare for `OssInfo`, and only
 * `AssetEntity` is rendered from the device.
 */
export enum MyAssetFrom {
  AssetEntity = 'AssetEntity',
  OssInfo = 'OssInfo',
  DataList = 'DataList',
}

export enum MyAssetType {
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
  DOC = 'DOC',
}

export interface AssetSize {
  readonly width: number;
  readonly height: number;
}

export interface MyAssetEntityDeps {
  readonly compressor: VideoCompressor;
  readonly uuid: () => string;
  /** Bytes of a stored photo, through the image store. */
  readonly fetchStored: (url: string) => Promise<Blob | null>;
  readonly log: (line: string) => void;
}

/**
 * On the scale from 0 to 1, given to `renderJpeg`.
 */
export const PHOTO_JPEG_QUALITY = 0.9;

/**
 * Has two blanks before the name. The lines for `videoCompressedSize` and `thumbDataWithSize` are
 * spaced differently and therefore written out where they are logged.
 */
const notInit = (what: string) => `----------------MyAssetEntity NOT INIT  ${what}-------------------`;

/**
 * Compression levels by index: 0 default … 4 highest, 5–8 fixed sizes. A whole number outside
 * them is taken to the nearest (12 → 8, −3 → 0); an empty setting, or one that is no whole
 * number, means 4.
 */
export function videoCompressQuality(setting: string | undefined | null): number {
  const text = (setting ?? '').trim();
  // An optional sign and digits only, so '4.5' and '1e1' fall to 4, as does the empty text that
  // null and undefined were turned into.
  if (!/^[+-]?\d+$/.test(text)) return 4;
  return Math.min(8, Math.max(0, Number(text)));
}

/**
 * Comes into being through `fromAsset` or `fromOss` and must then be awaited through `init`; until
 * that is done the guarded getters log a line and answer null. `getCompressedFileData` is the
 * exception and works without it.
 */
export class MyAssetEntity {
  /**
   * Shared by all entities and read at the time of use. With these defaults a video goes up as its
   * source and a stored photo yields no thumbnail bytes.
   */
  static deps: MyAssetEntityDeps = {
    compressor: { compress: async () => null },
    uuid: uuidV4,
    fetchStored: async () => null,
    log: (line) => console.debug(line),
  };

  readonly assetEntity: DeviceAsset | null;
  private _originFile: Blob | null = null;
  private _videoCompressedFile: Blob | null = null;
  private _videoCompressedFilePath: string | null = null;
  private _videoCompressedSize: AssetSize | null = null;
  private _videoDurationUs: number | null = null;
  readonly compress: boolean;
  /**
   * Bytes of a stored photo, filled by the first successful `thumbDataWithSize` and also read by
   * `getCompressedFileData`.
   */
  private _originalData: Blob | null = null;
  private _filename: string | null = null;
  /**
   * Read by `init` only for a type other than photo or video, so it has to be set before that
   * call.
   */
  extension: string | null = null;
  private readonly _fileOssId: string | null;
  readonly ossUrl: string | null;
  readonly ossThumbUrl: string | null;
  readonly assetFrom: MyAssetFrom;
  readonly assetType: MyAssetType;
  readonly quality: number | null;
  /**
   * Raised as the last step of `init`, so a getter read while a video is still being compressed
   * answers null and not a half-filled state.
   */
  isInit = false;

  private constructor(fields: {
    asset?: DeviceAsset;
    from: MyAssetFrom;
    type: MyAssetType;
    compress: boolean;
    quality?: number;
    fileOssId?: string;
    ossUrl?: string;
    ossThumbUrl?: string;
  }) {
    this.assetEntity = fields.asset ?? null;
    this.assetFrom = fields.from;
    this.assetType = fields.type;
    this.compress = fields.compress;
    this.quality = fields.quality ?? null;
    this._fileOssId = fields.fileOssId ?? null;
    this.ossUrl = fields.ossUrl ?? null;
    this.ossThumbUrl = fields.ossThumbUrl ?? null;
  }

  /**
   * `compress` and `quality` matter for videos only; without a quality `init` uses level 4.
   */
  static fromAsset(asset: DeviceAsset, type: MyAssetType, compress = true, quality?: number): MyAssetEntity {
    return new MyAssetEntity({ asset, from: MyAssetFrom.AssetEntity, type, compress, quality });
  }

  static fromOss(
    fileOssId: string,
    ossUrl: string,
    ossThumbUrl: string | null,
    type: MyAssetType,
  ): MyAssetEntity {
    // The thumbnail address is kept for a video alone; for other types it becomes null even when
    // the caller gave one.
    return new MyAssetEntity({
      from: MyAssetFrom.OssInfo,
      type,
      compress: false,
      fileOssId,
      ossUrl,
      ossThumbUrl: type === MyAssetType.VIDEO ? (ossThumbUrl ?? undefined) : undefined,
    });
  }

  private get log() {
    return MyAssetEntity.deps.log;
  }

  /**
   * Null has two meanings for the caller: not initialised, which is logged, or initialised without
   * such a value, as with the compressed file of a photo.
   */
  private checked<T>(what: string, value: T): T | null {
    if (this.isInit) return value;
    this.log(
      what === 'videoCompressedSize'
        ? '----------------MyAssetEntity NOT INIT videoCompressedSize-------------------'
        : notInit(what),
    );
    return null;
  }

  get fileName(): string | null {
    return this.checked('fileName', this._filename);
  }

  get fileOssId(): string | null {
    return this.checked('fileOssId', this._fileOssId);
  }

  get videoCompressedFilePath(): string | null {
    // The generated file name, not a location from which the bytes could be read; those are in
    // `videoCompressedFile`.
    return this.checked('videoCompressedFilePath', this._videoCompressedFilePath);
  }

  /** The bytes at `videoCompressedFilePath`: the compressed copy, or the source when there is none. */
  get videoCompressedFile(): Blob | null {
    return this.checked('videoCompressedFilePath', this._videoCompressedFile);
  }

  get videoCompressedSize(): AssetSize | null {
    return this.checked('videoCompressedSize', this._videoCompressedSize);
  }

  /** Microseconds of play time. */
  async videoDuration(): Promise<number | null> {
    return this.checked('videoDuration', this._videoDurationUs);
  }

  async size(): Promise<AssetSize | null> {
    if (!this.isInit) {
      this.log(notInit('size'));
      return null;
    }
    const asset = this.assetEntity;
    // The sides as the library reports them, before any scaling or compression; a stored file has
    // none and gives null.
    return asset ? { width: asset.width, height: asset.height } : null;
  }

  /**
   * Meant to be awaited once: another call on a picked asset draws a new name and compresses
   * again. It answers true or rejects, never false.
   */
  async init(): Promise<boolean> {
    if (this.assetFrom === MyAssetFrom.OssInfo) {
      this.isInit = true;
      return true;
    }
    const { uuid, compressor } = MyAssetEntity.deps;
    const ext =
      this.assetType === MyAssetType.IMAGE
        ? 'jpg'
        : this.assetType === MyAssetType.VIDEO
          ? 'mp4'
          : this.extension;
    // The whole name is lowered, the unique part too: 'ABCDEF-1' gives 'abcdef-1.jpg'. Without an
    // extension the name ends in a dot.
    this._filename = `${uuid()}.${ext ?? ''}`.toLowerCase();
    this.log(`MyAssetEntity init _filename:${this._filename}`);
    const asset = this.assetEntity;
    if (asset && this.assetType === MyAssetType.VIDEO) {
      // Outside the `try` below, so a source that cannot be read rejects `init` and leaves
      // `isInit` false; there would be nothing to fall back on.
      this._originFile = await asset.file();
    } else {
      this.log('MyAssetEntity init _originalData prepra');
    }
    this.log('MyAssetEntity init step 1');
    if (asset && this.assetType === MyAssetType.VIDEO) {
      const source = this._originFile!;
      // The fallback for three cases: compression switched off, a compressor answering null, and
      // one that fails. It sets all four video fields together, so file, size and duration always
      // describe the same bytes; 7 s become 7,000,000 microseconds.
      const asSource = () => {
        this._videoCompressedFile = source;
        this._videoCompressedFilePath = this._filename;
        this._videoDurationUs = asset.durationSeconds * 1_000_000;
        this._videoCompressedSize = { width: asset.width, height: asset.height };
      };
      if (!this.compress) {
        asSource();
      } else {
        try {
          const started = performance.now();
          // `??` and not `||`, because 0 is a valid level and must not turn into 4.
          const result = await compressor.compress(source, this.quality ?? 4);
          if (!result) {
            asSource();
          } else {
            this.log(`old compressed in ${Math.round(performance.now() - started)} ms.`);
            this._videoCompressedFile = result.file;
            this._videoCompressedFilePath = this._filename;
            this._videoDurationUs = Math.trunc(result.durationUs);
            // The compressor reports the sides the other way round.
            this._videoCompressedSize = { width: result.height, height: result.width };
          }
        } catch {
          // The error ends here on purpose of the flow: the source is uploaded instead and `init`
          // still succeeds.
          this.log('XXXXXXXXX COMPRESS FILE ERROR XXXXXXXXXXX');
          asSource();
        }
      }
    }
    this.isInit = true;
    return true;
  }

  /** The bytes to upload for a photo: the picture at its upload size as JPEG. */
  async getCompressedFileData(): Promise<Blob | null> {
    // Renders anew at each call and does not look at `assetType`, so it is for the caller to use
    // it for photos only.
    const asset = this.assetEntity;
    if (this.assetFrom === MyAssetFrom.AssetEntity && asset) {
      const target = uploadSizeOf(asset.width, asset.height);
      return asset.renderJpeg(target.width, target.height, PHOTO_JPEG_QUALITY);
    }
    // For a stored photo this is null until `thumbDataWithSize` has loaded the bytes.
    return this._originalData ? this._originalData.slice() : null;
  }

  async thumbDataWithSize(width: number, height: number): Promise<Blob | null> {
    if (!this.isInit) {
      this.log('----------------MyAssetEntity NOT INIT thumbDataWithSize -------------------');
      return null;
    }
    this.log(
      `call thumbDataWithSize width:${width}  height:${height}  _assetFrom:MyAssetFrom.${this.assetFrom}   _assetType:MyAssetType.${this.assetType}`,
    );
    // Only the device library honours the asked size; a stored photo comes back below in the size
    // it was fetched in.
    if (this.assetEntity) return this.assetEntity.thumbnail(width, height);
    // A stored video has no bytes to offer here; its picture is known only by `ossThumbUrl`.
    if (this.assetType !== MyAssetType.IMAGE || !this.ossUrl) return null;
    this.log(`thumbDataWithSize ossinfo width: ${width} height: ${height}  `);
    // Fetched once and then kept; a null result is not remembered, so the next call tries again.
    this._originalData ??= await MyAssetEntity.deps.fetchStored(this.ossUrl);
    return this._originalData ? this._originalData.slice() : null;
  }
}
