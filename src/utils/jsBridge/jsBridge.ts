// One message of the in-app script bridge: {method, data, callback}, sent by a page as JSON text.

export type JsBridgeData = Readonly<Record<string, unknown>>;

export class JsBridge {
  constructor(
    readonly method: string | null,
    readonly data: JsBridgeData | null,
    readonly callback: string | null,
  ) {}

  /** Reads the three keys; a value of another type is an error, so nothing runs for such a message. */
  static fromMap(map: unknown): JsBridge {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new TypeError('A bridge message is a JSON object');
    const record = map as Record<string, unknown>;
    const text = (key: string): string | null => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`"${key}" of a bridge message is not a text`);
      return value;
    };
    const data = record.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data)))
      throw new TypeError('"data" of a bridge message is not an object');
    return new JsBridge(text('method'), (data as JsBridgeData | null | undefined) ?? null, text('callback'));
  }

  /** Decodes the text a page sent. */
  static fromText(text: string): JsBridge {
    return JsBridge.fromMap(JSON.parse(text) as unknown);
  }

  toJson(): { method: string | null; data: JsBridgeData | null; callback: string | null } {
    return { method: this.method, data: this.data, callback: this.callback };
  }

  toString(): string {
    return `JsBridge: {method: ${this.method}, data: ${JSON.stringify(this.data)}, callback: ${this.callback}}`;
  }
}
