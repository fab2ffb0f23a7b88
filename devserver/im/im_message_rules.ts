// What a client may put in a message: only the element of its content type, each field checked
// for kind and length. A local path of the sender's device is never kept: no field carries one.
import { CONTENT, ERROR, ImRefusal, type NewMessage, type WireBody } from './im_wire';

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

/** The element a message of its content type carries: an object, or the message is refused. */
function element(body: NewMessage['body'], key: 'picture' | 'sound' | 'video' | 'custom') {
  const value: unknown = (body as Record<string, unknown>)[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ImRefusal(ERROR.refused, `A ${key} message needs its ${key}`);
  }
  return value as Record<string, unknown>;
}

/** A field a bubble cannot be drawn without. */
const needed = (value: string | null, what: string): string => {
  if (!value) throw new ImRefusal(ERROR.refused, `${what} is required`);
  return value;
};

/**
 * Only the element of the content type, checked, with what its bubble shows: a message that would
 * draw as an empty bubble is refused. A local path of the sender's device is never kept: no field
 * carries one.
 */
export function checkedBody(message: NewMessage): WireBody {
  const body = message.body;
  switch (message.contentType) {
    case CONTENT.text: {
      const value = text(body.text, MAX_TEXT, 'The text');
      if (!value) throw new ImRefusal(ERROR.refused, 'A text message needs its text');
      return { text: value };
    }
    case CONTENT.picture: {
      const picture = element(body, 'picture');
      return {
        picture: {
          sourceUrl: needed(text(picture.sourceUrl, MAX_URL, 'The picture address'), 'The picture address'),
          snapshotUrl: text(picture.snapshotUrl, MAX_URL, 'The snapshot address'),
          width: whole(picture.width, 'The width'),
          height: whole(picture.height, 'The height'),
        },
      };
    }
    case CONTENT.sound: {
      const sound = element(body, 'sound');
      return {
        sound: {
          sourceUrl: needed(text(sound.sourceUrl, MAX_URL, 'The sound address'), 'The sound address'),
          duration: whole(sound.duration, 'The duration'),
        },
      };
    }
    case CONTENT.video: {
      const video = element(body, 'video');
      return {
        video: {
          videoUrl: needed(text(video.videoUrl, MAX_URL, 'The video address'), 'The video address'),
          snapshotUrl: text(video.snapshotUrl, MAX_URL, 'The snapshot address'),
          snapshotWidth: whole(video.snapshotWidth, 'The width'),
          snapshotHeight: whole(video.snapshotHeight, 'The height'),
        },
      };
    }
    case CONTENT.custom: {
      const custom = element(body, 'custom');
      return {
        custom: {
          data: needed(text(custom.data, MAX_CUSTOM_DATA, 'The custom data'), 'The custom data'),
          extension: text(custom.extension, MAX_CUSTOM_DATA, 'The extension'),
          description: text(custom.description, 200, 'The description'),
        },
      };
    }
    default:
      // File and location messages carry no element this service keeps: they would draw empty.
      throw new ImRefusal(ERROR.refused, `Content type ${message.contentType} carries nothing to show`);
  }
}
