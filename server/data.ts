// Seeded demo data. Every area keeps its data in tables made by `defineTable`; `resetData`
// rebuilds each table from its seed, so tests and the demo always start from the same state.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Seed functions by table name. A seed returns a fresh value on every call. */
export const seeds = new Map<string, () => unknown>();
const current = new Map<string, unknown>();

export interface Table<T> {
  readonly name: string;
  /** The table's current value (replaced by `resetData`, so read it through here every time). */
  get(): T;
  set(value: T): void;
}

/** Declares a table with its seed and fills it at once. Table names are unique. */
export function defineTable<T>(name: string, seed: () => T): Table<T> {
  if (seeds.has(name)) throw new Error(`table already defined: ${name}`);
  seeds.set(name, seed);
  current.set(name, seed());
  return {
    name,
    get: () => current.get(name) as T,
    set: (value: T) => {
      current.set(name, value);
    },
  };
}

/** Restores every table to its seed. */
export function resetData(): void {
  for (const [name, seed] of seeds) current.set(name, seed());
}

// ---- secrets ----------------------------------------------------------------------------------

const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

/** One-way form of a password or pay password; only this form is kept. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(12).toString('base64url');
  const hash = scryptSync(secret, salt, 32, SCRYPT_OPTIONS).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export function verifySecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(secret, salt, expected.length, SCRYPT_OPTIONS);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// ---- ids ----------------------------------------------------------------------------------------

const sequences = defineTable('sequences', () => new Map<string, number>());

/** Next id of a kind ("user", "order", ...), starting above every seeded id. Reset with the data. */
export function nextId(kind: string, start = 900001): number {
  const map = sequences.get();
  const id = map.get(kind) ?? start;
  map.set(kind, id + 1);
  return id;
}

// ---- users --------------------------------------------------------------------------------------

/** The login password of every seeded user (the demo shows it on purpose; only its hash is kept). */
export const DEMO_PASSWORD = 'tavio123';

export interface DemoUser {
  /** Platform id; every id stays below 2^53 so that it is exact in JSON numbers. */
  id: number;
  name: string;
  phone: string;
  /** Avatar image path, relative to the image base URL. */
  header: string;
  sex: string;
  passwordHash: string | null;
  createdAt: string;
}

export const DEMO_USER_ID = 10001;

export const users = defineTable<DemoUser[]>('users', () => {
  const passwordHash = hashSecret(DEMO_PASSWORD);
  return [
    {
      id: DEMO_USER_ID,
      name: '演示用户',
      phone: '13800000000',
      header: 'upload/demo/avatar_10001.jpg',
      sex: '1',
      passwordHash,
      createdAt: '2024-03-01 10:00:00',
    },
    {
      id: 10002,
      name: '换货小铺',
      phone: '13900000001',
      header: 'upload/demo/avatar_10002.jpg',
      sex: '2',
      passwordHash,
      createdAt: '2024-05-20 15:30:00',
    },
  ];
});

export function findUserById(id: number): DemoUser | undefined {
  return users.get().find((u) => u.id === id);
}

export function findUserByPhone(phone: string): DemoUser | undefined {
  return users.get().find((u) => u.phone === phone);
}
