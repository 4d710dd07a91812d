// The runtime under the React API. The code imports "react" and "react-dom"
// and is written against React's API; the build, the dev server, the unit
// tests and the end-to-end tests map those imports to Preact's compatibility
// layer, which draws the same trees at a third of react-dom's size.
// Going back to React is this one line: 'react'.
export const UI_RUNTIME: 'preact' | 'react' = 'preact';

export interface RuntimeAlias {
  find: RegExp;
  replacement: string;
}

/** Exact import names only: "react-dom/client" is not "react-dom" with a suffix. */
const PREACT_ALIASES: RuntimeAlias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export function uiRuntimeAliases(): RuntimeAlias[] {
  return UI_RUNTIME === 'preact' ? PREACT_ALIASES : [];
}

/**
 * Packages that import "react" themselves. The unit tests run them through
 * the aliases too (inlined instead of loaded by Node), or a test would mix
 * two runtimes in one tree.
 */
export const REACT_USING_PACKAGES: RegExp[] = [
  /\/node_modules\/@testing-library\/react\//,
  /\/node_modules\/antd-mobile\//,
  /\/node_modules\/@react-spring\//,
  /\/node_modules\/@use-gesture\//,
  /\/node_modules\/ahooks\//,
  /\/node_modules\/rc-[a-z-]+\//,
  /\/node_modules\/@rc-component\//,
  /\/node_modules\/staged-components\//,
  /\/node_modules\/use-sync-external-store\//,
  /\/node_modules\/qrcode\.react\//,
];
