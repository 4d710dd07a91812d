import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTranslations } from '../src/localizations';

setTranslations(JSON.parse(readFileSync(resolve(__dirname, '../public/assets/locale/zh_CN.json'), 'utf8')));

if (typeof document !== 'undefined') {
  const { installAntdRender } = await import('../src/platform/antd_render');
  installAntdRender();
}
