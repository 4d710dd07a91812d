// What goes on the wire: the URL join, query strings and multipart forms.
import { wellFormed } from './graphql_text';

export type ContentType = 'application/json' | 'multipart/form-data';
export const ContentTypes = { json: 'application/json' as ContentType };

/**
 * Joins the base URL and the path with exactly one "/" at the seam; any
 * other "//" after the scheme becomes one "/". A path that is itself an
 * http(s) URL is used as the whole URL.
 */
export function joinUrl(base: string | null | undefined, path: string | null | undefined): string {
  const p = path ?? '';
  let url: string;
  if (/^https?:/i.test(p)) url = p;
  else if (!base) url = p;
  else url = `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(url);
  if (!m) return url.replace(/\/{2,}/g, '/');
  const [, scheme, rest] = m;
  const q = rest.search(/[?#]/);
  const pathPart = q < 0 ? rest : rest.slice(0, q);
  const tail = q < 0 ? '' : rest.slice(q);
  return scheme + pathPart.replace(/\/{2,}/g, '/') + tail;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** encodeURIComponent that writes a lone UTF-16 surrogate as U+FFFD instead of throwing. */
function encodePart(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The URL with the query string of `query` added: after "?", or after "&" when the URL already holds a query. */
export function withQuery(url: string, query: Record<string, unknown> | null | undefined): string {
  const q = buildQueryString(query);
  if (!q) return url;
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? '' : url.slice(hash);
  if (!head.includes('?')) return head + q + tail;
  const sep = head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return head + sep + q.slice(1) + tail;
}

/** "?a=1&b=x&b=y": lists as repeated keys; empty or absent map gives "". */
export function buildQueryString(query: Record<string, unknown> | null | undefined): string {
  if (!query || typeof query !== 'object') return '';
  const parts: string[] = [];
  for (const key of Object.keys(query)) {
    const v = query[key];
    const values = Array.isArray(v) ? v : [v];
    for (const item of values) {
      if (item === undefined) continue;
      parts.push(`${encodePart(key)}=${encodePart(item === null ? '' : textOf(item))}`);
    }
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A file part of a multipart form. */
export interface FilePart {
  kind: 'file';
  blob: Blob;
  filename: string;
  contentType: string;
}

export function filePart(blob: Blob, filename: string, contentType: string): FilePart {
  return { kind: 'file', blob, filename, contentType };
}

function isFilePart(v: unknown): v is FilePart {
  return !!v && typeof v === 'object' && (v as FilePart).kind === 'file' && (v as FilePart).blob instanceof Blob;
}

/** A multipart form; lists become repeated keys, other values their text form. */
export class MultipartForm {
  readonly entries: Array<[string, string | FilePart]> = [];

  add(key: string, value: unknown): void {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined) continue;
      this.entries.push([key, isFilePart(v) ? v : textOf(v)]);
    }
  }

  toFormData(): FormData {
    const fd = new FormData();
    for (const [k, v] of this.entries) {
      if (typeof v === 'string') fd.append(k, v);
      else fd.append(k, new Blob([v.blob], { type: v.contentType }), v.filename);
    }
    return fd;
  }

  /** For the log: texts as they are, files by name and size only. */
  /** The form for the log: files by name and size; with `quiet`, text values masked. */
  describe({ quiet = false }: { quiet?: boolean } = {}): Record<string, unknown> {
    const out: Record<string, unknown> = Object.create(null);
    for (const [k, v] of this.entries) {
      const shown = typeof v === 'string' ? (quiet ? '******' : v) : `<file ${v.filename}, ${v.blob.size} bytes>`;
      const prev = out[k];
      if (prev === undefined) out[k] = shown;
      else out[k] = Array.isArray(prev) ? [...prev, shown] : [prev, shown];
    }
    return out;
  }
}

export function buildFormData(map: Record<string, unknown>): MultipartForm {
  const form = new MultipartForm();
  for (const key of Object.keys(map)) form.add(key, map[key]);
  return form;
}
