// Translations by message key, and the Chinese labels of the text-editing menu.

export class ChineseCupertinoLocalizations {
  readonly copyButtonLabel = '复制';
  readonly selectAllButtonLabel = '全选';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';

  /** The labels serve every locale of the Chinese language. */
  static isSupported(locale: { languageCode: string }): boolean {
    return locale.languageCode === 'zh';
  }

  static load(): ChineseCupertinoLocalizations {
    return new ChineseCupertinoLocalizations();
  }

  static shouldReload(): boolean {
    return false;
  }
}

/**
 * The first entry is the default locale of loadTranslations, so its order and codes decide the
 * default file, "zh_CN.json".
 */
export const supportedLocales = [{ languageCode: 'zh', countryCode: 'CN' }];

/**
 * Shared by the whole module and empty until a map is set; each set replaces the map whole, with
 * no merging of keys.
 */
let messages: Record<string, unknown> = {};

export function setTranslations(map: Record<string, unknown>): void {
  messages = map;
}

/**
 * Hands out the current map itself, so a caller that keeps it misses a later replacement.
 */
export function currentTranslations(): Record<string, unknown> {
  return messages;
}

async function fetchJson(url: string): Promise<Record<string, unknown>> {
  const r = await fetch(url);
  // fetch resolves even on a status such as 404, so without this check an error body could be
  // parsed as translations.
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  const v = await r.json();
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error(`${url}: not an object`);
  return v as Record<string, unknown>;
}

/** Loads "assets/locale/<lang>_<COUNTRY>.json", falling back to "zh_CN". */
export async function loadTranslations(locale = supportedLocales[0], base = 'assets/locale'): Promise<void> {
  try {
    setTranslations(await fetchJson(`${base}/${locale.languageCode}_${locale.countryCode}.json`));
    return;
  } catch (e) {
    console.log(`translations: ${String(e)}; loading zh_CN`);
  }
  // If this fails too, the error is only logged: the promise still resolves and the earlier
  // messages stay in place.
  try {
    setTranslations(await fetchJson(`${base}/zh_CN.json`));
  } catch (e) {
    console.log(`translations: ${String(e)}`);
  }
}
