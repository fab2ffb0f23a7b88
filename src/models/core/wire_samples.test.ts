// The wire samples that the stand-in's tests answer, read and written by the app's own message
// classes: a field the app names otherwise, an enumeration member it lacks or a date it writes in
// another form fails here, as a field the stand-in renames fails there.
import { describe, expect, it } from 'vitest';

import * as faceMessages from '../../blocs/ai_face_upload_messages';
import { queryString } from '../../utils/net/query_string';
import * as growthMessages from '../growth/growlog_api_dto';
import * as mainMessages from '../index';
import type { Message, MessageClass, RequestMessage } from './message';

interface WireSample {
  name: string;
  type: string;
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  request: Record<string, unknown>;
  query?: string;
  answer: Record<string, unknown>;
}

const files = import.meta.glob<WireSample[]>('../../../devserver/wire_samples/*.json', {
  eager: true,
  import: 'default',
});

/** The families whose messages are declared in message files with registries of their own. */
const OWN_FILES: Record<string, object> = { growth: growthMessages, face: faceMessages };

type RequestClass = MessageClass<RequestMessage> & { verb?: string };

function requestClass(family: string, type: string): RequestClass {
  const found = Object.values(OWN_FILES[family] ?? mainMessages).find(
    (value) =>
      typeof value === 'function' && (value as RequestClass).typeName === type && 'responseType' in value,
  );
  if (!found) throw new Error(`The app has no request ${type}`);
  return found as RequestClass;
}

/** The JSON without its null fields: the app writes every absent field as null, a sample need not. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, item]) => item !== null)
      .map(([key, item]) => [key, withoutNulls(item)]),
  );
}

const families = Object.entries(files).map(
  ([path, samples]) => [path.slice(path.lastIndexOf('/') + 1, -'.json'.length), samples] as const,
);

it('finds the samples', () => {
  expect(families.length).toBeGreaterThan(0);
});

describe.each(families)('the %s samples', (family, samples) => {
  describe.each(samples.map((sample) => [sample.name, sample] as const))('%s', (_name, sample) => {
    const Request = requestClass(family, sample.type);

    it('writes the request as the sample has it', () => {
      const json = Request.fromJson(sample.request).toJson();
      expect(withoutNulls(json)).toEqual(withoutNulls(sample.request));
      if (Request.verb) expect(Request.verb).toBe(sample.verb);
      if (sample.verb === 'GET' || sample.verb === 'DELETE') {
        expect(queryString(json)).toBe(sample.query ? `?${sample.query}` : '');
      }
    });

    it('reads every field of the answer and writes it back the same', () => {
      const answer: Message = new Request().createResponse().fromMap(sample.answer);
      expect(withoutNulls(answer.toJson())).toEqual(withoutNulls(sample.answer));
    });
  });
});
