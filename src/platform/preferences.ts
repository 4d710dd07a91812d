// The key-value preference store: asynchronous, namespaced keys in
// localStorage, memory when storage is blocked.

const PREFIX = 'tavio.pref.';
/**
 * Holds JSON text under the bare key, without PREFIX; each write for a key first clears its entry
 * here.
 */
const memory = new Map<string, string>();

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function read(key: string): string | null {
  // A value storage refused this run is newer than whatever storage still holds.
  if (memory.has(key)) return memory.get(key) as string;
  try {
    return store()?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  // Cleared first because read prefers memory: an old entry left here would hide the value storage
  // is about to take.
  memory.delete(key);
  try {
    const s = store();
    if (s) {
      if (value === null) s.removeItem(PREFIX + key);
      else s.setItem(PREFIX + key, value);
      return;
    }
  } catch {
    /* blocked or full: fall through to memory */
  }
  if (value !== null) memory.set(key, value);
}

export class SharedPreferences {
  private static instance: SharedPreferences | null = null;
  static async getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= new SharedPreferences();
    return SharedPreferences.instance;
  }

  getString(key: string): string | null {
    const raw = read(key);
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw);
      // Valid JSON of another type also gives null: the stored text "5" in quotes returns the
      // string, a bare 5 does not.
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<boolean> {
    // Runs before the promise is returned, so a caller that does not await can read the value back
    // at once.
    write(key, JSON.stringify(value));
    return true;
  }

  getStringList(key: string): string[] | null {
    const raw = read(key);
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw);
      // One element that is not a string rejects the whole list; an empty list passes and comes
      // back as [].
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
    } catch {
      return null;
    }
  }

  async setStringList(key: string, value: string[]): Promise<boolean> {
    write(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    write(key, null);
    return true;
  }
}

/** For tests: drop every preference. */
export function clearPreferencesForTests(): void {
  memory.clear();
  const s = store();
  if (!s) return;
  // Names are gathered before any removal, because removing inside the index loop would shift the
  // remaining keys and skip some.
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k && k.startsWith(PREFIX)) keys.push(k);
  }
  keys.forEach((k) => s.removeItem(k));
}
