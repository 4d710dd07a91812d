// A cold start names its page in the URL ("?page=/swap_main"). The entry
// only learns which chunk draws that page once it has been fetched and
// evaluated, and the page's first request only then fetches the HTTP client:
// three round trips one after the other. This Vite plugin writes a map from
// the host page names to the files their cold start needs into index.html,
// with a few lines of script that ask for those files (and the translations)
// while the entry is still on its way.
//
// The map comes from the route classes' own declarations,
//   const xxxPages = lazyArea(() => import('./xxx_pages'));
//   xxxPages.servesHostPages(XxxRoute.a, '/b');
// read from the sources; a name that cannot be read fails the build.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The request layer's HTTP client, loaded with the first request. */
const TRANSPORT_MODULE = 'src/utils/network/transport.ts';
const TRANSLATIONS = 'assets/locale/zh_CN.json';

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveModule(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  for (const ext of ['', '.tsx', '.ts', '/index.tsx', '/index.ts']) {
    try {
      readFileSync(base + ext);
      return base + ext;
    } catch {
      // try the next extension
    }
  }
  throw new Error(`page preload: cannot resolve ${spec} from ${from}`);
}

/**
 * Host page name → the absolute path of the module its chunk starts with,
 * as the route classes under `srcDir` declare them.
 */
export function scanHostPages(srcDir: string): Map<string, string> {
  // Comments (which may show a declaration as an example) are not read.
  const uncommented = (t: string) => t.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const files = sourceFiles(srcDir).map((path) => ({ path, text: uncommented(readFileSync(path, 'utf8')) }));
  // Route strings: class statics, object literal members and plain constants.
  const values = new Map<string, string>();
  for (const { text } of files) {
    const classes = [...text.matchAll(/\bclass (\w+)/g)].map((m) => ({ name: m[1], at: m.index }));
    for (const m of text.matchAll(/static readonly (\w+) = ([^;\n]+);/g)) {
      const owner = classes.filter((c) => c.at < m.index).at(-1);
      if (owner) values.set(`${owner.name}.${m[1]}`, m[2].trim());
    }
    for (const m of text.matchAll(/const (\w+) = \{([^}]*)\}/g)) {
      for (const e of m[2].matchAll(/(\w+): ('[^'\n]*')/g)) values.set(`${m[1]}.${e[1]}`, e[2]);
    }
    for (const m of text.matchAll(/const (\w+) = ('[^'\n]*');/g)) values.set(m[1], m[2]);
  }
  const text = (expr: string, depth = 0): string => {
    const literal = /^'([^'\n]*)'$/.exec(expr);
    if (literal) return literal[1];
    const next = values.get(expr);
    if (next === undefined || depth > 5) throw new Error(`page preload: cannot read the page name ${expr}`);
    return text(next, depth + 1);
  };

  const pages = new Map<string, string>();
  for (const { path, text: source } of files) {
    const areas = new Map<string, string>();
    const declare = (args: string, module: string) => {
      for (const arg of args.split(',').map((a) => a.trim()).filter(Boolean)) pages.set(text(arg), module);
    };
    for (const m of source.matchAll(/(?:const|let) (\w+) = lazyArea\(\(\) => import\('([^']+)'\)\)(?:\.servesHostPages\(([^)]*)\))?/g)) {
      const module = resolveModule(path, m[2]);
      areas.set(m[1], module);
      if (m[3] !== undefined) declare(m[3], module);
    }
    for (const m of source.matchAll(/(\w+)\.servesHostPages\(([^)]*)\)/g)) {
      const module = areas.get(m[1]);
      if (!module) throw new Error(`page preload: ${m[1]} in ${path} is no lazy area of that file`);
      declare(m[2], module);
    }
  }
  return pages;
}

/** The inline script: links for the page's files, then the translations, in the head, at once. */
export function preloadScript(map: Record<string, { modules: string[]; styles: string[] }>, translations: string): string {
  // Each file once, each page as numbers into that list: the script is read
  // at every cold start, before the entry, so it is kept short.
  const files: string[] = [];
  const index = (file: string) => {
    const at = files.indexOf(file);
    return at >= 0 ? at : files.push(file) - 1;
  };
  const pages: Record<string, [number[], number[]]> = {};
  for (const [page, f] of Object.entries(map)) pages[page] = [f.modules.map(index), f.styles.map(index)];
  const data = JSON.stringify([files, pages]).replace(/</g, '\\u003c');
  return `(function (files, pages) {
  var page = null;
  try { page = new URLSearchParams(location.search).get('page'); } catch (e) {}
  var own = page !== null && Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : [[], []];
  // Same-origin requests with the credentials the later import(), stylesheet
  // and fetch() ask with, so that those find the files already on their way.
  function link(rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    l.href = href;
    if (as) l.setAttribute('as', as);
    l.setAttribute('crossorigin', 'anonymous');
    document.head.appendChild(l);
  }
  own[0].forEach(function (i) { link('modulepreload', files[i]); });
  own[1].forEach(function (i) { link('preload', files[i], 'style'); });
  link('preload', ${JSON.stringify(translations)}, 'fetch');
}).apply(null, ${data});`;
}

interface OutputChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

export interface PagePreloadOptions {
  /** Host pages that send no request at start: their cold start does not fetch the HTTP client. */
  quietPages: string[];
}

export function pagePreload({ quietPages }: PagePreloadOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  const quiet = new Set(quietPages);
  return {
    name: 'tavio-page-preload',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const pages = scanHostPages(join(root, 'src'));
        const transport = join(root, TRANSPORT_MODULE);
        const map: Record<string, { modules: string[]; styles: string[] }> = {};
        const bundle = ctx.bundle as Record<string, OutputChunkLike> | undefined;
        if (!bundle) {
          // The dev server serves every source module on its own: the page's
          // first module and the client's are what can be asked for early.
          const url = (file: string) => `/${relative(root, file).split('\\').join('/')}`;
          for (const [page, module] of pages) map[page] = { modules: [url(module), ...(quiet.has(page) ? [] : [url(transport)])], styles: [] };
        } else {
          const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
          const byFile = new Map(chunks.map((c) => [c.fileName, c]));
          const closure = (start: OutputChunkLike, into: Set<OutputChunkLike>) => {
            if (into.has(start)) return into;
            into.add(start);
            for (const f of start.imports ?? []) {
              const c = byFile.get(f);
              if (c) closure(c, into);
            }
            return into;
          };
          // What the entry brings itself (and its own preloads) is not asked for twice.
          const inEntry = new Set<OutputChunkLike>();
          for (const c of chunks) if (c.isEntry) closure(c, inEntry);
          const href = (file: string) => (base === './' || base === '' ? `./${file}` : `${base}${file}`);
          const filesOf = (module: string) => {
            const chunk = chunks.find((c) => c.facadeModuleId === module);
            if (!chunk) return { modules: [], styles: [] };
            const own = [...closure(chunk, new Set())].filter((c) => !inEntry.has(c));
            return {
              modules: own.map((c) => href(c.fileName)),
              styles: own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).map(href),
            };
          };
          const client = filesOf(transport);
          for (const [page, module] of pages) {
            const own = filesOf(module);
            map[page] = quiet.has(page) ? own : { modules: [...own.modules, ...client.modules], styles: [...own.styles, ...client.styles] };
          }
        }
        // First in the head: a script after a stylesheet would wait for it.
        return [{ tag: 'script', children: preloadScript(map, TRANSLATIONS), injectTo: 'head-prepend' }];
      },
    },
  };
}
