// Start-up with a translation file that does not answer: the module still
// draws and answers the host's "open", with the message keys shown, and
// takes the texts when the file comes later.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { installFakeHost } from '../support/fake_host';
import { containerManager } from '../../src/platform/container';
import { setTranslations } from '../../src/localizations';
import { startUp, startUpSettings } from '../../src/start_up';
import { translate } from '../../src/utils/utils';

const host = installFakeHost({ methods: { getAppURL: () => ({}), dynamicString: () => '禾序', dynamicImageNamePrefix: () => 'tavio-' } });
const ZH = readFileSync(resolve(__dirname, '../../public/assets/locale/zh_CN.json'), 'utf8');
const root = document.createElement('div');
/**
 * Replaced on each fetch by a function that answers that request, so the test decides when the
 * file arrives. Until a fetch has happened, calling it does nothing.
 */
let answerFile: () => void = () => {};
const asked: string[] = [];

/**
 * The texts are looked up while rendering, so they change on screen only if the component is drawn
 * again.
 */
function Texts() {
  return <p data-testid="texts">{`${translate(null, 'complete')}|${translate(null, 'cancel')}`}</p>;
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clears the texts in memory, so translate has nothing to find and falls back to the key.
  setTranslations({});
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      asked.push(url);
      return new Promise((r) => (answerFile = () => r(new Response(ZH, { headers: { 'content-type': 'application/json' } }))));
    }),
  );
  // Shortens the time start-up waits for the file to 50 ms; the file stays unanswered, so the
  // first test always runs into this limit.
  startUpSettings.translationWaitMs = 50;
  document.body.appendChild(root);
});

describe('a translation file that does not answer', () => {
  it('does not hold the module: the host\'s "open" is answered and the page shows the keys', async () => {
    // Start-up must resolve while the request is still pending, and it must have asked for the
    // file just once.
    const drawn = startUp({ rootElement: root });
    await expect(drawn).resolves.not.toBeNull();
    expect(asked).toEqual(['assets/locale/zh_CN.json']);
    const { containerId } = await host.openPage('/about_us');
    expect(containerManager.containers.map((c) => c.id)).toContain(containerId);
    containerManager.registerPageBuilders({ '/t_texts': () => <Texts /> });
    await host.openPage('/t_texts');
    await vi.waitFor(() => expect(root.querySelector('[data-testid="texts"]')?.textContent).toBe('complete|cancel'));
  });

  // Relies on the two pages the previous test left open. They must take the new texts in place,
  // and the unchanged container list shows that none was closed or opened again.
  it('applies the file when it arrives later, to the pages already open', async () => {
    answerFile();
    await vi.waitFor(() => expect(root.querySelector('[data-testid="texts"]')?.textContent).toBe('完成|取消'));
    expect(containerManager.containers.map((c) => c.name)).toEqual(['/about_us', '/t_texts']);
  });
});
