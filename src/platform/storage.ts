// Documents and temporary directories backed by localStorage. Files are
// read and written synchronously, as the login state needs for "my.json".
// When storage is blocked (private mode, a WebView without DOM storage) the
// files live in memory for this run and nothing throws.

const FILE_PREFIX = 'tavio.file:';

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class MemoryStorage implements KeyValue {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

const memory = new MemoryStorage();

function backing(): KeyValue {
  try {
    const s = globalThis.localStorage;
    if (!s) return memory;
    const probe = '__tavio_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return memory;
  }
}

/** A file of the sandbox. The path is the key; nothing reaches a real disk. */
export class File {
  constructor(readonly path: string) {}

  existsSync(): boolean {
    return backing().getItem(FILE_PREFIX + this.path) !== null;
  }

  /** Throws a FileSystemException when the file does not exist. */
  readAsStringSync(): string {
    const text = backing().getItem(FILE_PREFIX + this.path);
    if (text === null) throw new FileSystemException('Cannot open file', this.path);
    return text;
  }

  writeAsStringSync(text: string): void {
    const store = backing();
    try {
      store.setItem(FILE_PREFIX + this.path, text);
    } catch (e) {
      // Quota exceeded: keep the data for this run at least.
      if (store !== memory) memory.setItem(FILE_PREFIX + this.path, text);
      throw new FileSystemException(`Cannot write file (${String(e)})`, this.path);
    }
  }

  deleteSync(): void {
    const store = backing();
    store.removeItem(FILE_PREFIX + this.path);
    memory.removeItem(FILE_PREFIX + this.path);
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
  const store = backing();
  if (store !== memory) {
    const keys: string[] = [];
    const ls = store as Storage;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k && k.startsWith(FILE_PREFIX)) keys.push(k);
    }
    keys.forEach((k) => ls.removeItem(k));
  }
  (memory as unknown as { map: Map<string, string> }).map.clear();
}
