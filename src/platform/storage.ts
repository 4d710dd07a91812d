// Documents and temporary directories backed by localStorage. Files are
// read and written synchronously, as the login state needs for "my.json".
// When storage is blocked (private mode, a WebView without DOM storage) the
// files live in memory for this run and nothing throws.

const FILE_PREFIX = 'tavio.file:';

class MemoryStorage {
  private map = new Map<string, string>();
  has(key: string): boolean {
    return this.map.has(key);
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/**
 * Files written this run that storage did not take (blocked, or full). They
 * are read before storage, so a failed write never reads back an older copy.
 */
const memory = new MemoryStorage();

/** localStorage when this page may use it at all; reading is enough to know. */
function local(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    s.getItem(FILE_PREFIX);
    return s;
  } catch {
    return null;
  }
}

function readItem(key: string): string | null {
  if (memory.has(key)) return memory.getItem(key);
  try {
    return local()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : String(e);
}

/** A file of the sandbox. The path is the key; nothing reaches a real disk. */
export class File {
  constructor(readonly path: string) {}

  existsSync(): boolean {
    return readItem(FILE_PREFIX + this.path) !== null;
  }

  /** Throws a FileSystemException when the file does not exist. */
  readAsStringSync(): string {
    const text = readItem(FILE_PREFIX + this.path);
    if (text === null) throw new FileSystemException('Cannot open file', this.path);
    return text;
  }

  /** Never throws: when storage refuses the text, it is kept in memory for this run. */
  writeAsStringSync(text: string): void {
    const key = FILE_PREFIX + this.path;
    const store = local();
    if (store) {
      try {
        store.setItem(key, text);
        memory.removeItem(key);
        return;
      } catch (e) {
        console.log(`storage refused ${this.path} (${errorName(e)}); kept in memory for this run`);
      }
    }
    memory.setItem(key, text);
  }

  deleteSync(): void {
    const key = FILE_PREFIX + this.path;
    memory.removeItem(key);
    try {
      local()?.removeItem(key);
    } catch {
      /* blocked: nothing was stored there */
    }
  }
}

export class FileSystemException extends Error {
  constructor(message: string, readonly path: string) {
    super(`${message}, path = '${path}'`);
    this.name = 'FileSystemException';
  }
}

export class Directory {
  constructor(readonly path: string) {}
  file(name: string): File {
    return new File(`${this.path}/${name}`);
  }
}

export const directorySettings = {
  documentsPath: '/data/documents',
  temporaryPath: '/data/tmp',
  /** Tests set this to simulate a platform that cannot give the directory. */
  failDocuments: false,
};

export async function getApplicationDocumentsDirectory(): Promise<Directory> {
  if (directorySettings.failDocuments) throw new FileSystemException('No documents directory', directorySettings.documentsPath);
  return new Directory(directorySettings.documentsPath);
}

export async function getTemporaryDirectory(): Promise<Directory> {
  return new Directory(directorySettings.temporaryPath);
}

/** For tests: forget every file of this run (in memory and in storage). */
export function clearAllFilesForTests(): void {
  const ls = local();
  if (ls) {
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k && k.startsWith(FILE_PREFIX)) keys.push(k);
    }
    keys.forEach((k) => ls.removeItem(k));
  }
  memory.clear();
}
