// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getRecords, getUploads } from '../control';
import { useTestServer } from './helpers';

const server = useTestServer();

function jpeg(size: number): Blob {
  return new Blob([new Uint8Array(size).fill(0xff)], { type: 'image/jpeg' });
}

function imageForm(sizes: number[]): FormData {
  const form = new FormData();
  for (const size of sizes) form.append('files', jpeg(size), '*.jpg');
  return form;
}

describe('image upload', () => {
  it.each([[[1234]], [[10, 20000, 300]]])('answers a JSON text with one entry per file (%j bytes)', async (sizes) => {
    const res = await server.fetch('api-file/upload', { method: 'POST', body: imageForm(sizes) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const answer = JSON.parse(await res.text());
    expect(answer.results).toHaveLength(sizes.length);
    const year = new Date().getFullYear();
    for (const entry of answer.results) {
      expect(entry.path).toMatch(new RegExp(`^upload/${year}/[0-9a-f]{16}\\.jpg$`));
      expect(entry.url).toBe(`${server.url}/${entry.path}`);
    }
    expect(new Set(answer.results.map((e: { path: string }) => e.path)).size).toBe(sizes.length);
    expect(getUploads().map((u) => ({ path: u.path, size: u.size, mimeType: u.mimeType }))).toEqual(
      answer.results.map((e: { path: string }, i: number) => ({ path: e.path, size: sizes[i], mimeType: 'image/jpeg' })),
    );
  });

  it('serves a picture at the returned url', async () => {
    const res = await server.fetch('api-file/upload', { method: 'POST', body: imageForm([5]) });
    const { results } = JSON.parse(await res.text());
    const image = await fetch(results[0].url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"files":[]}'],
    ['a urlencoded body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'files=a.jpg'],
    ['a multipart type without boundary', { 'Content-Type': 'multipart/form-data' }, 'x'],
  ])('rejects %s with 400', async (_label, headers, body) => {
    const res = await server.fetch('api-file/upload', { method: 'POST', headers, body });
    expect(res.status).toBe(400);
    expect(getUploads()).toEqual([]);
  });

  it('answers a business error for a form without files', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const res = await server.fetch('api-file/upload', { method: 'POST', body: form });
    expect(res.status).toBe(510);
    expect(await res.json()).toMatchObject({ code: 300101, hideMsg: false });
  });
});

describe('behaviour records', () => {
  const records = [
    { msgType: 'PAGE_LOAD', pageId: 'swap_index', userId: '0', params: '{}' },
    { msgType: 'CLICK', pageId: 'swap_index', pageSectionId: null, userId: '10001', params: { skuId: 7 } },
  ];
  const fields = { appId: 'tavio', logsMag: JSON.stringify(records), logsType: 'TOVIEW' };

  it.each([
    ['multipart', () => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return form;
    }],
    ['urlencoded', () => new URLSearchParams(fields)],
  ])('keeps a %s batch with its records parsed', async (encoding, makeBody) => {
    const res = await server.fetch('/acquisition/logs', { method: 'POST', body: makeBody() });
    expect(res.status).toBe(200);
    const kept = await (await server.fetch('__test/records')).json();
    expect(kept).toEqual([{ receivedAt: expect.any(String), encoding, appId: 'tavio', logsType: 'TOVIEW', records }]);
    expect(getRecords()).toEqual(kept);
  });

  it('keeps batches in arrival order', async () => {
    for (const pageId of ['a', 'b']) {
      const body = new URLSearchParams({ ...fields, logsMag: JSON.stringify([{ pageId }]) });
      await server.fetch('/acquisition/logs', { method: 'POST', body });
    }
    expect(getRecords().map((b) => b.records)).toEqual([[{ pageId: 'a' }], [{ pageId: 'b' }]]);
  });

  it.each([
    ['logsMag that is not JSON', { ...fields, logsMag: '[{"cut' }],
    ['logsMag that is not an array', { ...fields, logsMag: '{"a":1}' }],
    ['no logsMag', { appId: 'tavio', logsType: 'TOVIEW' }],
  ])('rejects %s with 400 and keeps nothing', async (_label, body) => {
    const res = await server.fetch('/acquisition/logs', { method: 'POST', body: new URLSearchParams(body) });
    expect(res.status).toBe(400);
    expect(getRecords()).toEqual([]);
  });
});
