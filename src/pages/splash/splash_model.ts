// The advertisement of the splash screen, from the remote configuration value "SPLASH_AD".

type Text = string | null;

const KEYS = ['title', 'content', 'url', 'imgUrl'] as const;

function readText(map: Readonly<Record<string, unknown>>, key: string): Text {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`SplashModel: "${key}" is not a text`);
  return value;
}

export class SplashModel {
  constructor(
    readonly title: Text = null,
    /** Read and written, never shown. */
    readonly content: Text = null,
    /** The page a tap opens; empty or missing makes the advertisement not tappable. */
    readonly url: Text = null,
    readonly imgUrl: Text = null,
  ) {}

  /** Fails when the value is not an object or a field is not a text. */
  static fromJson(map: unknown): SplashModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('SplashModel: the value is not an object');
    }
    const values = map as Readonly<Record<string, unknown>>;
    const [title, content, url, imgUrl] = KEYS.map((key) => readText(values, key));
    return new SplashModel(title, content, url, imgUrl);
  }

  get tappable(): boolean {
    return !!this.url;
  }

  toJson(): Record<(typeof KEYS)[number], Text> {
    return { title: this.title, content: this.content, url: this.url, imgUrl: this.imgUrl };
  }

  /** A JSON-like text with the values as they are (not escaped). */
  toString(): string {
    return `{${KEYS.map((key) => `"${key}":"${this[key]}"`).join(',')}}`;
  }
}
