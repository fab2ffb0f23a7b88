// Pure steps on configuration texts: decoding a document and merging layers. The digest and the
// patch of a received update are in config_patch.ts, which loads with the first update.

export type ConfigValues = Record<string, unknown>;

/** A configuration document: a JSON object as text. Anything else fails with a reason. */
export function decodeConfigObject(text: string): ConfigValues {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(
      `A configuration must be a JSON object, got ${Array.isArray(value) ? 'an array' : typeof value}`,
    );
  }
  return value as ConfigValues;
}

/** Later layers replace earlier ones key by key; nested maps are replaced whole. */
export function mergeInto(target: Map<string, unknown>, layer: ConfigValues): void {
  for (const [key, value] of Object.entries(layer)) target.set(key, value);
}
