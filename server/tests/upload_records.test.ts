// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getRecords, getUploads } from '../control';
import { useTestServer } from './helpers';

const server = useTestServer();

/**
 * A JPEG by its declared type only: every byte is 0xff, so no pixel size can be read from it.
 */
function jpeg(size: number): Blob {
  return new Blob([new Uint8Array(size).fill(0xff)], { type: 'image/jpeg' });
}

/**
 * All parts share the field name and the file name, so neither can serve to tell the returned
 * paths apart.
 */
function imageForm(sizes: number[]): FormData {
  const form = new FormData();
  for (const size of sizes) form.append('files', jpeg(size), '*.jpg');
  return form;
}

/** The first bytes of a JPEG: an APP0 segment, then a baseline frame of the given size. */
function jpegHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  // The frame stores height before width, each as two bytes with the high one first: 300 becomes
  // 0x01, 0x2c and 400 becomes 0x01, 0x90. Two bytes hold sizes up to 65535.
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]);
}

/**
 * Builds just the signature and the header chunk: 8 + 4 + 4 + 13 + 4 = 33 bytes. Width comes first
 * here, at offset 16, then height at 20, both as four bytes with the high one first. What is not
 * written stays zero, the checksum included, so this suits a header reader but not an image
 * decoder.
 */
function pngHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  // A Buffer can be a view into a larger ArrayBuffer, so the slice goes by its offset and length
  // and copies exactly these 33 bytes.
  return new Uint8Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.length) as ArrayBuffer);
}

describe('image upload', () => {
  // Each case is a list of arguments with one entry, the array of sizes; hence the three levels of
  // brackets.
  it.each([[[1234]], [[10, 20000, 300]]])('answers a JSON text with one path per file, in order (%j bytes)', async (sizes) => {
    const res = await server.fetch('api-file/upload', { method: 'POST', body: imageForm(sizes) });
    expect(res.status).toBe(200);
    // The JSON is sent as plain text, so it is read with text() and parsed by hand.
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const answer = JSON.parse(await res.text());
    expect(Object.keys(answer)).toEqual(['results']);
    const paths: string[] = answer.results.path;
    expect(paths).toHaveLength(sizes.length);
    const year = new Date().getFullYear();
    for (const path of paths) expect(path).toMatch(new RegExp(`^upload/${year}/[0-9a-f]{16}\\.jpg$`));
    // A Set drops duplicates, so it keeps the full count only if no two files got the same path.
    expect(new Set(paths).size).toBe(sizes.length);
    // Bytes that are no picture have no pixel size.
    expect(getUploads().map((u) => ({ path: u.path, size: u.size, mimeType: u.mimeType, width: u.width, height: u.height }))).toEqual(
      paths.map((path, i) => ({ path, size: sizes[i], mimeType: 'image/jpeg', width: null, height: null })),
    );
  });

  it.each([
    ['a JPEG', jpegHead(400, 300)],
    ['a PNG', pngHead(400, 300)],
  ])('keeps the pixel size of %s in its test record', async (_label, bytes) => {
    const form = new FormData();
    // Both pictures are declared as image/jpeg, so the PNG's size can only be found by looking at
    // its bytes. Width and height differ, so a swap would show.
    form.append('files', new Blob([bytes], { type: 'image/jpeg' }), '*.jpg');
    await server.fetch('api-file/upload', { method: 'POST', body: form });
    expect(getUploads()).toEqual([expect.objectContaining({ width: 400, height: 300, size: bytes.length })]);
  });

  it('serves a picture at a returned path', async () => {
    const res = await server.fetch('api-file/upload', { method: 'POST', body: imageForm([5]) });
    const { results } = JSON.parse(await res.text());
    // The returned path has no leading slash and is requested as it stands. An SVG comes back
    // although a JPEG type was uploaded, so the answer is not the uploaded file.
    const image = await server.fetch(results.path[0]);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
  });

  // The last case names multipart but gives no boundary, so the body cannot be split into parts.
  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"files":[]}'],
    ['a urlencoded body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'files=a.jpg'],
    ['a multipart type without boundary', { 'Content-Type': 'multipart/form-data' }, 'x'],
  ])('rejects %s with 400', async (_label, headers, body) => {
    const res = await server.fetch('api-file/upload', { method: 'POST', headers, body });
    expect(res.status).toBe(400);
    expect(getUploads()).toEqual([]);
  });

  // A readable form without files is a business error, 510 with a code, while a body of the wrong
  // kind above gets 400.
  it('answers a business error for a form without files', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const res = await server.fetch('api-file/upload', { method: 'POST', body: form });
    expect(res.status).toBe(510);
    expect(await res.json()).toMatchObject({ code: 300101, hideMsg: false });
  });
});

describe('behaviour records', () => {
  // The params are a text in one record and a map in the other, and one field is null: the kept
  // records must equal these, with no value converted or dropped.
  const records = [
    { msgType: 'PAGE_LOAD', pageId: 'swap_index', userId: '0', params: '{}' },
    { msgType: 'CLICK', pageId: 'swap_index', pageSectionId: null, userId: '10001', params: { skuId: 7 } },
  ];
  // The records travel as one JSON text inside a form field, in both encodings.
  const fields = { appId: 'tavio', logsMag: JSON.stringify(records), logsType: 'TOVIEW' };

  // The bodies come from functions so that each test builds its own. No Content-Type is set
  // because fetch derives it from the body, including the multipart boundary.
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
    // The list read over HTTP and the one read in the process must agree.
    expect(getRecords()).toEqual(kept);
  });

  it('keeps batches in arrival order', async () => {
    for (const pageId of ['a', 'b']) {
      const body = new URLSearchParams({ ...fields, logsMag: JSON.stringify([{ pageId }]) });
      await server.fetch('/acquisition/logs', { method: 'POST', body });
    }
    expect(getRecords().map((b) => b.records)).toEqual([[{ pageId: 'a' }], [{ pageId: 'b' }]]);
  });

  // Three ways to have no usable list: text that breaks off, valid JSON of the wrong shape, and no
  // field at all.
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
