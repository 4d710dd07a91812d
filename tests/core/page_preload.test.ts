// The build's preload map against the route classes it is read from, and the
// inline script that asks for a cold start's files.
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadScript, scanHostPages } from '../../scripts/page_preload';
import { PAGE_NAMES } from '../../devhost/host_answers';
import { hostPageArea } from '../../src/routers/lazy_area';
import { Routes } from '../../src/routers/routes';

describe('the page map read from the route classes', () => {
  it('names the chunk the route class serves for every host page', async () => {
    // Using the name as a value keeps the import from being dropped as unused. Without that import
    // the page areas would not be declared and the lookup below would find none.
    void Routes; // the route classes declare their host pages as they load
    // The scan works on the source folder and the other side on the loaded classes. The names are
    // sorted before they are compared, so only the set of pages counts, not the order.
    const scanned = scanHostPages(resolve(__dirname, '../../src'));
    expect([...scanned.keys()].sort()).toEqual([...PAGE_NAMES].sort());
    for (const name of PAGE_NAMES) {
      const area = hostPageArea(name);
      expect(area, name).toBeDefined();
      // The same module: what the preload asks for is what the page then draws from.
      expect(await area!.load(), name).toBe(await import(/* @vite-ignore */ scanned.get(name)!));
    }
  }, 60_000);
});

describe('the inline preload script', () => {
  // Both pages list transport.js, so a test can tell a shared file from one that belongs to the
  // other page only.
  const map = {
    '/swap_main': { modules: ['./assets/main.js', './assets/transport.js'], styles: ['./assets/swap.css'] },
    '/swap_pay': { modules: ['./assets/pay.js', './assets/transport.js'], styles: [] },
  };
  // The address is set before the script runs, because the script takes the page from the query.
  // The links are returned in document order with their attributes as written, so a relative path
  // is not turned into a full address.
  const run = (search: string) => {
    history.replaceState(null, '', `/index.html${search}`);
    new Function(preloadScript(map, 'assets/locale/zh_CN.json'))();
    return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')]);
  };
  // The links stay in the document head after a run, and the next run would count them as its own.
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

  it('asks for the page\'s modules, its styles and the translations, as their later requests will', () => {
    expect(run('?page=%2Fswap_main&params=%7B%7D')).toEqual([
      ['modulepreload', './assets/main.js', null, 'anonymous'],
      ['modulepreload', './assets/transport.js', null, 'anonymous'],
      ['preload', './assets/swap.css', 'style', 'anonymous'],
      ['preload', 'assets/locale/zh_CN.json', 'fetch', 'anonymous'],
    ]);
  });

  it('asks a page for its own files only, a file it shares with another page included', () => {
    expect(run('?page=%2Fswap_pay')).toEqual([
      ['modulepreload', './assets/pay.js', null, 'anonymous'],
      ['modulepreload', './assets/transport.js', null, 'anonymous'],
      ['preload', 'assets/locale/zh_CN.json', 'fetch', 'anonymous'],
    ]);
  });

  // None of these is a key of the map: the prototype names exist only by inheritance, and the last
  // value is '/swap_main' followed by a NUL character, so it is a different string.
  it.each(['', '?page=%2Fnot_a_page', '?page=__proto__', '?page=constructor', '?page=%2Fswap_main%00'])(
    'with %j asks for the translations only',
    (search) => {
      expect(run(search)).toEqual([['preload', 'assets/locale/zh_CN.json', 'fetch', 'anonymous']]);
    },
  );

  // An HTML parser ends an inline script at the first closing tag, even inside a string literal,
  // so the text must not contain that sequence.
  it('keeps a file name that holds "</script>" inside the script', () => {
    const text = preloadScript({ '/x': { modules: ['</script><b>'], styles: [] } }, 't.json');
    expect(text).not.toContain('</script>');
  });
});
