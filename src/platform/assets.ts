/** The application's bundled files, read as text by their path, e.g. "assets/ships/x.json". */
export interface AssetBundle {
  /** The asset's text, decoded as UTF-8; rejects with `Unable to load asset: "path".` */
  loadString(path: string): Promise<string>;
}

/**
 * Assets served beside the application, fetched relative to a base URL.
 *
 * Each text read is kept for the life of the process, and reads of one path share one fetch;
 * a failed read is forgotten, so the next read of that path fetches again.
 *
 * @example
 * const assets = new FetchAssetBundle(document.baseURI);
 * const text = await assets.loadString('assets/ships/sample_ship/manifest.json');
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  /** Assets under `baseUrl`, the URL that relative asset paths are resolved against. */
  constructor(private readonly baseUrl: string) {}

  /** The asset's text, fetched once per path. */
  loadString(path: string): Promise<string> {
    const cached = this.texts.get(path);
    if (cached !== undefined) return cached;
    const text = this.fetchText(path);
    this.texts.set(path, text);
    text.catch(() => {
      this.texts.delete(path);
    });
    return text;
  }

  private async fetchText(path: string): Promise<string> {
    try {
      const response = await fetch(new URL(path, this.baseUrl));
      if (response.ok) return await response.text();
    } catch {
      // A network failure reads to the user as the same missing asset as an HTTP error.
    }
    throw assetError(path);
  }
}

/**
 * Assets held in memory, for tests.
 *
 * @example
 * const assets = new MemoryAssetBundle({ 'assets/a.json': '{}' });
 */
export class MemoryAssetBundle implements AssetBundle {
  private readonly texts: Map<string, string>;

  /** A bundle holding `texts`, asset path to text. */
  constructor(texts: Readonly<Record<string, string>> = {}) {
    this.texts = new Map(Object.entries(texts));
  }

  /** The text under `path`; a missing path fails as the fetched bundle does. */
  loadString(path: string): Promise<string> {
    const text = this.texts.get(path);
    return text === undefined ? Promise.reject(assetError(path)) : Promise.resolve(text);
  }
}

function assetError(path: string): Error {
  return new Error(`Unable to load asset: "${path}".`);
}
