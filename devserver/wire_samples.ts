// The wire samples: requests and answers of the app server's messages written from its message
// tables, one JSON file per family in wire_samples/. The stand-in's tests send each request and hold
// the answer to the sample's shape; the app's message tests read and write the same samples, so a
// field renamed on either side fails there.
import { readdirSync, readFileSync } from 'node:fs';

export interface WireSample {
  /** What the sample shows, unique within its family. */
  name: string;
  /** The request's type name, the last segment of its route. */
  type: string;
  /** The application of the route; "vudezi" when absent. */
  app?: string;
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent without a token; otherwise the demo parent is signed in. */
  signedOut?: boolean;
  /** The request's fields in their order, as its JSON body or before they become the query. */
  request: Record<string, unknown>;
  /** GET and DELETE: the query string the request goes out as, without "?". */
  query?: string;
  answer: Record<string, unknown>;
  /** Paths of objects whose keys are data (ids, names), not field names: "ossInfos", "data[].x". */
  idMaps?: string[];
  /** Paths of values that are any JSON value, compared with nothing. */
  freeJson?: string[];
}

const FOLDER = new URL('./wire_samples/', import.meta.url);

/** The families of samples by file name ("account" for account.json). */
export function loadWireSamples(): Map<string, WireSample[]> {
  const families = new Map<string, WireSample[]>();
  for (const file of readdirSync(FOLDER)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    families.set(file.slice(0, -5), JSON.parse(readFileSync(new URL(file, FOLDER), 'utf8')) as WireSample[]);
  }
  return families;
}

/** One sample by family and name; throws when there is none, so a renamed sample fails loudly. */
export function wireSample(family: string, name: string): WireSample {
  const sample = loadWireSamples()
    .get(family)
    ?.find((s) => s.name === name);
  if (!sample) throw new Error(`No wire sample "${name}" in ${family}.json`);
  return sample;
}

const WIRE_DATE = /^\/Date\(-?\d+\)\/$/;

const kindOf = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'array'
      : WIRE_DATE.test(String(value))
        ? 'date'
        : typeof value;

/**
 * Where `answer` departs from the shape of `sample`: a key the sample lacks, a key the sample gives
 * a value left out, or a value of another kind. Null stands for any value on either side; the elements of
 * a list are held to the sample's first element, the values of an id map to its first value.
 */
export function shapeProblems(
  answer: unknown,
  sample: unknown,
  options: Pick<WireSample, 'idMaps' | 'freeJson'> = {},
): string[] {
  const idMaps = new Set(options.idMaps ?? []);
  const freeJson = new Set(options.freeJson ?? []);
  const problems: string[] = [];
  const walk = (got: unknown, want: unknown, path: string) => {
    if (got === null || want === null || freeJson.has(path)) return;
    const [gotKind, wantKind] = [kindOf(got), kindOf(want)];
    // A date is a text on the wire; a sample's plain text may hold one.
    if (gotKind !== wantKind && !(gotKind === 'date' && wantKind === 'string')) {
      problems.push(`${path || '(answer)'}: ${gotKind} where the sample has ${wantKind}`);
      return;
    }
    const at = (key: string) => (path ? `${path}.${key}` : key);
    if (Array.isArray(got)) {
      const first = (want as unknown[])[0];
      if (first !== undefined) got.forEach((item) => walk(item, first, `${path}[]`));
    } else if (typeof got === 'object') {
      const gotObject = got as Record<string, unknown>;
      const wantObject = want as Record<string, unknown>;
      if (idMaps.has(path)) {
        const first = Object.values(wantObject)[0];
        if (first !== undefined) Object.values(gotObject).forEach((item) => walk(item, first, at('*')));
        return;
      }
      for (const key of Object.keys(gotObject)) {
        if (!(key in wantObject)) problems.push(`${at(key)}: not a field of the sample`);
      }
      for (const [key, value] of Object.entries(wantObject)) {
        // A field the sample shows as null may be left out, as the server may leave out any absent field.
        if (key in gotObject) walk(gotObject[key], value, at(key));
        else if (value !== null) problems.push(`${at(key)}: missing`);
      }
    }
  };
  walk(answer, sample, '');
  return [...new Set(problems)];
}
