// What a new checkout prints while it installs: every dependency that ships
// an install script has a decision in package.json, so `npm ci` warns of none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const json = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

describe('the install', () => {
  it('decides on the install script of every locked package that has one', () => {
    const lock = json('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> };
    const withScripts = Object.entries(lock.packages)
      .filter(([, p]) => p.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(withScripts.length).toBeGreaterThan(0);
    const decided = Object.keys((json('package.json') as { allowScripts?: Record<string, boolean> }).allowScripts ?? {}).map((k) =>
      k.replace(/(.)@.*$/, '$1'),
    );
    for (const name of withScripts) expect(decided, `${name} has an install script and no allowScripts entry`).toContain(name);
  });
});
