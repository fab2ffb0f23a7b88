// The pictures and recordings of the messages this client made: read from this device's files
// and sent to the service once per message, before the message itself. A path of any other message
// is never opened.
import { IM_CONTENT_TYPE, IM_SDK_ERROR, ImSdkError, type ImSdkMessage } from './im_sdk';

/** Picked files above this are refused before they are sent. */
export const MAX_OWN_FILE = 10 * 1024 * 1024;

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export interface OwnMediaFiles {
  readOwnFile(path: string): Promise<Blob | null>;
  pictureSize?(file: Blob): Promise<{ width: number; height: number } | null>;
}

/** Sends a file to the service and answers its address there. */
export type UploadFile = (contentType: string, base64: string) => Promise<string>;

const badFile = (detail: string) => new ImSdkError(IM_SDK_ERROR.badFile, detail);

export class OwnMedia {
  /** Local files of the messages this client created, by client id. */
  private readonly paths = new Map<string, string>();
  private readonly uploaded = new Map<string, string>();

  constructor(private readonly files: OwnMediaFiles) {}

  remember(message: ImSdkMessage, path: string): ImSdkMessage {
    this.paths.set(message.clientId ?? '', path);
    return message;
  }

  /** The message as the service takes it: its own file replaced by the file's address. */
  async outgoing(message: ImSdkMessage, upload: UploadFile): Promise<ImSdkMessage> {
    if (message.contentType === IM_CONTENT_TYPE.picture && !message.picture?.sourceUrl) {
      const { url, file } = await this.send(message, message.picture?.sourcePath, upload);
      const size = this.files.pictureSize ? await this.files.pictureSize(file).catch(() => null) : null;
      return {
        ...message,
        picture: {
          sourceUrl: url,
          snapshotUrl: url,
          width: size?.width ?? null,
          height: size?.height ?? null,
        },
      };
    }
    if (message.contentType === IM_CONTENT_TYPE.sound && !message.sound?.sourceUrl) {
      const { url } = await this.send(message, message.sound?.sourcePath, upload);
      return { ...message, sound: { sourceUrl: url, duration: message.sound?.duration ?? 0 } };
    }
    return message;
  }

  /** The service's copy with the local file of this device's own message kept. */
  withLocalPath(sent: ImSdkMessage, made: ImSdkMessage): ImSdkMessage {
    if (sent.picture && made.picture?.sourcePath) {
      return { ...sent, picture: { ...sent.picture, sourcePath: made.picture.sourcePath } };
    }
    if (sent.sound && made.sound?.sourcePath) {
      return { ...sent, sound: { ...sent.sound, sourcePath: made.sound.sourcePath } };
    }
    return sent;
  }

  private async send(
    message: ImSdkMessage,
    path: string | null | undefined,
    upload: UploadFile,
  ): Promise<{ url: string; file: Blob }> {
    const clientId = message.clientId ?? '';
    if (!path || this.paths.get(clientId) !== path) {
      throw badFile('only the files of messages made on this device are sent');
    }
    const file = await this.files.readOwnFile(path);
    if (!file) throw badFile('the file to send is missing');
    if (file.size === 0 || file.size > MAX_OWN_FILE) throw badFile('a file to send is 1 byte to 10 MB');
    const known = this.uploaded.get(clientId);
    if (known) return { url: known, file };
    const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1].toLowerCase() ?? '';
    // The name is ours and says what we wrote; a browser's own guess for a stored ".m4a" is "audio/x-m4a".
    const url = await upload(
      EXTENSION_TYPES[extension] || file.type || 'application/octet-stream',
      await base64Of(file),
    );
    this.uploaded.set(clientId, url);
    return { url, file };
  }
}
