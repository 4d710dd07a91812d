import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach } from 'vitest';
import { setTranslations } from '../src/localizations';
import { resetRequestToasts } from '../src/utils/network/request_toast';

// Each test starts with no request toast on screen.
beforeEach(() => resetRequestToasts());

setTranslations(JSON.parse(readFileSync(resolve(__dirname, '../public/assets/locale/zh_CN.json'), 'utf8')));

if (typeof document !== 'undefined') {
  // A busy machine may take longer than the default second to draw what a
  // test waits for; the wait ends as soon as it is there.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  const { installAntdRender } = await import('../src/platform/antd_render');
  installAntdRender();
}
