// What a client may put in a message: only the element of its content type, each field checked
// for kind and length. A local path of the sender's device is never kept: no field carries one.
import { CONTENT, ERROR, ImRefusal, type WireBody } from './im_wire';
import type { NewMessage } from './im_store';

export const MAX_TEXT = 5000;
export const MAX_CUSTOM_DATA = 10_000;
export const MAX_URL = 2000;

const text = (value: unknown, max: number, name: string): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ImRefusal(ERROR.refused, `${name} must be text`);
  if ([...value].length > max) throw new ImRefusal(ERROR.refused, `${name} is too long`);
  return value;
};

const whole = (value: unknown, name: string): number | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ImRefusal(ERROR.refused, `${name} must be a whole number`);
  }
  return value;
};

/**
 * Only the element of the content type, checked. A local path of the sender's device is never
 * kept: no field carries one.
 */
export function checkedBody(message: NewMessage): WireBody {
  const body = message.body;
  switch (message.contentType) {
    case CONTENT.text: {
      const value = text(body.text, MAX_TEXT, 'The text');
      if (!value) throw new ImRefusal(ERROR.refused, 'A text message needs its text');
      return { text: value };
    }
    case CONTENT.picture:
      return {
        picture: {
          sourceUrl: text(body.picture?.sourceUrl, MAX_URL, 'The picture address'),
          snapshotUrl: text(body.picture?.snapshotUrl, MAX_URL, 'The snapshot address'),
          width: whole(body.picture?.width, 'The width'),
          height: whole(body.picture?.height, 'The height'),
        },
      };
    case CONTENT.sound:
      return {
        sound: {
          sourceUrl: text(body.sound?.sourceUrl, MAX_URL, 'The sound address'),
          duration: whole(body.sound?.duration, 'The duration'),
        },
      };
    case CONTENT.video:
      return {
        video: {
          videoUrl: text(body.video?.videoUrl, MAX_URL, 'The video address'),
          snapshotUrl: text(body.video?.snapshotUrl, MAX_URL, 'The snapshot address'),
          snapshotWidth: whole(body.video?.snapshotWidth, 'The width'),
          snapshotHeight: whole(body.video?.snapshotHeight, 'The height'),
        },
      };
    case CONTENT.custom:
      return {
        custom: {
          data: text(body.custom?.data, MAX_CUSTOM_DATA, 'The custom data'),
          extension: text(body.custom?.extension, MAX_CUSTOM_DATA, 'The extension'),
          description: text(body.custom?.description, 200, 'The description'),
        },
      };
    default:
      return {};
  }
}
