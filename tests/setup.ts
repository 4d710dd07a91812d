import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach } from 'vitest';
import { setTranslations } from '../src/localizations';
import { resetRequestToasts } from '../src/utils/network/request_toast';

// Each test starts with no request toast on screen.
beforeEach(() => resetRequestToasts());

// The request base loads its HTTP client with the first request; tests load it
// up front, so that a first request is not slower than a test's wait for it.
await import('../src/utils/network/transport');

setTranslations(JSON.parse(readFileSync(resolve(__dirname, '../public/assets/locale/zh_CN.json'), 'utf8')));

if (typeof document !== 'undefined') {
  // A busy machine may take longer than the default second to draw what a
  // test waits for; the wait ends as soon as it is there.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  const { installAntdRender } = await import('../src/platform/antd_render');
  installAntdRender();
  // The module's toast lives on the body, outside the rendered tree: one test's toast is not the next one's.
  const { afterEach } = await import('vitest');
  afterEach(() => document.querySelectorAll('.tv-toast').forEach((el) => el.remove()));
}
