import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach } from 'vitest';
import { setTranslations } from '../src/localizations';
import { resetRequestToasts } from '../src/utils/network/request_toast';
import { UI_RUNTIME } from '../ui_runtime';

// Each test starts with no request toast on screen.
beforeEach(() => resetRequestToasts());

// The request base loads its HTTP client with the first request; tests load it
// up front, so that a first request is not slower than a test's wait for it.
await import('../src/utils/network/transport');

setTranslations(JSON.parse(readFileSync(resolve(__dirname, '../public/assets/locale/zh_CN.json'), 'utf8')));

if (typeof document !== 'undefined') {
  // A busy machine may take longer than the default second to draw what a
  // test waits for; the wait ends as soon as it is there.
  const { configure, fireEvent } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  if (UI_RUNTIME === 'preact') {
    // Effects run once the frame is drawn. jsdom draws nothing: they run right
    // after the commit, before a test's next step, as React's run before the
    // next event reaches the tree (a tap never comes within the same frame).
    const { options } = await import('preact');
    options.requestAnimationFrame = (flush) => queueMicrotask(flush);
    // A change of a text field's value reaches React's onChange, which listens
    // to "input"; the runtime under the React API listens to "input" alone, as
    // a browser sends it at every keystroke. A test's change of a text field
    // is sent as that "input", then as the "change" a browser sends after it.
    const change = fireEvent.change;
    fireEvent.change = (el, init) => {
      if (!isTextField(el)) return change(el, init);
      const passed = fireEvent.input(el, init);
      change(el);
      return passed;
    };
  }
  const { installAntdRender } = await import('../src/platform/antd_render');
  installAntdRender();
  // The module's toast lives on the body, outside the rendered tree: one test's toast is not the next one's.
  const { afterEach } = await import('vitest');
  afterEach(() => document.querySelectorAll('.tv-toast').forEach((el) => el.remove()));
}

/** A field whose onChange follows its typed text (not a box to tick or a file to pick). */
function isTextField(el: Document | Element | Window | Node): boolean {
  if (typeof HTMLTextAreaElement !== 'undefined' && el instanceof HTMLTextAreaElement) return true;
  return typeof HTMLInputElement !== 'undefined' && el instanceof HTMLInputElement && !/^(checkbox|radio|file)$/i.test(el.type);
}
