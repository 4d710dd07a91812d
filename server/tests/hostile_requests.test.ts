// @vitest-environment node
// Requests a careless or hostile client can send: each gets an answer, and the server still serves
// the good request sent right after it.
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { getRecords, getUploads, MAX_RECORD_BATCHES } from '../control';
import { GRAPHQL_MAX_DEPTH, GRAPHQL_MAX_FIELDS } from '../graphql';
import { FORM_LIMITS, text } from '../http';
import { route } from '../router';
import { postJson, useTestServer, type TestServer } from './helpers';

route('GET', 'hostile-test/throws-text', () => {
  throw 'not an error object';
});
route('GET', 'hostile-test/rejects-later', async () => {
  await new Promise((resolve) => setImmediate(resolve));
  throw new TypeError('failed after a turn');
});
route('GET', 'hostile-test/bad-header', () => text('x', { headers: { 'X-Name': '换货' } }));

const server = useTestServer();
const BOUNDARY = 'hostileBoundary';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

function part(headers: string, content: string): string {
  return `--${BOUNDARY}\r\n${headers}\r\n\r\n${content}`;
}

/** The good requests that must still be answered after each hostile one. */
async function expectStillServing(s: TestServer) {
  const upload = new FormData();
  upload.append('files', new Blob([new Uint8Array(32)], { type: 'image/jpeg' }), 'a.jpg');
  const res = await s.fetch('api-file/upload', { method: 'POST', body: upload });
  expect(res.status).toBe(200);
  expect(JSON.parse(await res.text()).results.path).toHaveLength(1);
  const gql = await postJson(s, 'swap/graphql/rest', { query: '{ serverTime }' });
  expect(gql.status).toBe(200);
  expect(await gql.json()).toEqual({ serverTime: expect.any(String) });
  const records = await s.fetch('__test/records');
  expect(records.status).toBe(200);
}

describe('truncated multipart bodies', () => {
  const fileHead = 'Content-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg';
  const fieldHead = (name: string) => `Content-Disposition: form-data; name="${name}"`;
  it.each([
    ['upload, cut inside the file part', 'api-file/upload', part(fileHead, 'ÿØÿà\0\0partial')],
    ['upload, cut inside a field part', 'api-file/upload', part(fieldHead('note'), 'half a val')],
    ['upload, cut inside the part headers', 'api-file/upload', `--${BOUNDARY}\r\nContent-Disposition: form-da`],
    ['records, cut inside a field part', 'acquisition/logs', part(fieldHead('logsMag'), '[{"msgType":"PAGE')],
    ['records, cut inside a file part', 'acquisition/logs', part('Content-Disposition: form-data; name="logsMag"; filename="x"', '[1')],
  ])('%s answers 400', async (_label, path, body) => {
    const res = await server.fetch(path, { method: 'POST', headers: { 'Content-Type': MULTIPART }, body });
    expect(res.status).toBe(400);
    expect(getUploads()).toEqual([]);
    expect(getRecords()).toEqual([]);
    await expectStillServing(server);
  });

  it('a client that hangs up in the middle of its body leaves the server serving', async () => {
    const { port } = new URL(server.url);
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /api-file/upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${MULTIPART}\r\nContent-Length: 100000\r\n\r\n` +
            part(fileHead, 'only the start'),
          () => socket.destroy(),
        );
      });
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    await expectStillServing(server);
    expect(getUploads()).toHaveLength(1);
  });
});

describe('form limits', () => {
  const urlencoded = (entries: Array<[string, string]>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(entries).toString(),
  });
  const multipart = (entries: Array<[string, string]>) => ({
    method: 'POST',
    headers: { 'Content-Type': MULTIPART },
    body: entries.map(([k, v]) => part(fieldHead(k), v) + '\r\n').join('') + `--${BOUNDARY}--\r\n`,
  });
  const fieldHead = (name: string) => `Content-Disposition: form-data; name="${name}"`;
  const records = ['logsMag', '[{"msgType":"PAGE_LOAD"}]'] as [string, string];
  const filler = (n: number) => Array.from({ length: n }, (_, i) => [`f${i}`, '1'] as [string, string]);

  it.each([
    ['urlencoded', urlencoded],
    ['multipart', multipart],
  ])('a %s form of exactly the field limit is read whole; one field more is a 400', async (_label, make) => {
    const full = [...filler(FORM_LIMITS.fields - 1), records];
    expect((await server.fetch('acquisition/logs', make(full))).status).toBe(200);
    const over = await server.fetch('acquisition/logs', make([...full, ['extra', '1']]));
    expect(over.status).toBe(400);
    expect(await over.json()).toEqual({ error: `more than ${FORM_LIMITS.fields} form fields` });
    expect(getRecords()).toHaveLength(1);
    await expectStillServing(server);
  });

  it.each([
    ['urlencoded value', urlencoded([['logsMag', `[${'1,'.repeat(FORM_LIMITS.fieldSize / 2)}1]`]])],
    ['multipart value', multipart([['logsMag', `[${'1,'.repeat(FORM_LIMITS.fieldSize / 2)}1]`]])],
    ['urlencoded name', urlencoded([records, ['n'.repeat(FORM_LIMITS.fieldNameSize + 1), '1']])],
    ['multipart name', multipart([records, ['n'.repeat(FORM_LIMITS.fieldNameSize + 1), '1']])],
  ])('a longer %s than the limit is a 400, not a cut value', async (_label, init) => {
    const res = await server.fetch('acquisition/logs', init);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(/longer than/);
    expect(getRecords()).toEqual([]);
    await expectStillServing(server);
  });

  it('more files than the limit is a 400', async () => {
    const form = new FormData();
    for (let i = 0; i <= FORM_LIMITS.files; i++) form.append('files', new Blob(['x']), `${i}.jpg`);
    const res = await server.fetch('api-file/upload', { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(getUploads()).toEqual([]);
    await expectStillServing(server);
  });
});

describe('GraphQL texts beyond the limits', () => {
  const nested = (levels: number) => '{ ' + 'a { '.repeat(levels - 1) + 'b' + ' }'.repeat(levels);
  const aliases = (n: number) => `{ ${Array.from({ length: n }, (_, i) => `t${i}: serverTime`).join(' ')} }`;

  it.each([
    ['selections nested 5000 deep', nested(5000), /nested deeper than/],
    ['a list value nested 5000 deep', `{ serverTime(x: ${'['.repeat(5000)}${']'.repeat(5000)}) }`, /nested deeper than/],
    ['an unclosed run of 100000 braces', '{'.repeat(100_000), /nested deeper than/],
    [`${GRAPHQL_MAX_FIELDS + 1} aliases`, aliases(GRAPHQL_MAX_FIELDS + 1), /more than 2000/],
    ['a fragment repeating 3000 fields', `{ ...F } fragment F on Query { ${aliases(3000).slice(1, -1)} }`, /fields, more than/],
    ['100000 tokens', `{ serverTime ${'@skip(if: false) '.repeat(20_000)} }`, /tokens/],
  ])('%s answers 400', async (_label, query, message) => {
    const res = await postJson(server, 'swap/graphql/rest', { query });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body.errors[0].message).toMatch(message);
    await expectStillServing(server);
  });

  it('variables nested thousands deep answer 400', async () => {
    const body = `{"query":"{ serverTime }","variables":{"v":${'['.repeat(5000)}1${']'.repeat(5000)}}}`;
    const res = await server.fetch('swap/graphql/rest', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(400);
    await expectStillServing(server);
  });

  it('a query at the limits is still answered', async () => {
    const res = await postJson(server, 'swap/graphql/rest', { query: aliases(GRAPHQL_MAX_FIELDS) });
    expect(res.status).toBe(200);
    expect(Object.keys(await res.json())).toHaveLength(GRAPHQL_MAX_FIELDS);
    // Nesting within the limit reaches the validator, which names the unknown field.
    const deep = await postJson(server, 'swap/graphql/rest', { query: nested(GRAPHQL_MAX_DEPTH) });
    expect(deep.status).toBe(400);
    expect((await deep.json()).errors[0].message).toMatch(/Cannot query field "a"/);
  });
});

describe('behaviour record batches', () => {
  it('a record payload nested thousands deep is refused and /__test/records keeps answering', async () => {
    const deep = `[${'['.repeat(50_000)}${']'.repeat(50_000)}]`;
    for (const init of [
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ logsMag: deep }).toString() },
      { headers: { 'Content-Type': 'application/json' }, body: `{"logsMag":${deep}}` },
    ]) {
      const res = await server.fetch('acquisition/logs', { method: 'POST', ...init });
      expect(res.status).toBe(400);
    }
    expect(await (await server.fetch('__test/records')).json()).toEqual([]);
    await expectStillServing(server);
  });

  it(`keeps the latest ${MAX_RECORD_BATCHES} batches, dropping the oldest`, async () => {
    const total = MAX_RECORD_BATCHES + 3;
    for (let i = 0; i < total; i++) {
      const res = await server.fetch('acquisition/logs', {
        method: 'POST',
        body: new URLSearchParams({ appId: 'tavio', logsType: 'TOVIEW', logsMag: JSON.stringify([{ n: i }]) }),
      });
      expect(res.status).toBe(200);
    }
    const kept = await (await server.fetch('__test/records')).json();
    expect(kept).toHaveLength(MAX_RECORD_BATCHES);
    expect(kept[0].records).toEqual([{ n: 3 }]);
    expect(kept.at(-1).records).toEqual([{ n: total - 1 }]);
  });
});

describe('handler faults and odd headers', () => {
  it.each([
    ['a handler that throws a text', 'hostile-test/throws-text'],
    ['a handler that rejects after a turn', 'hostile-test/rejects-later'],
    ['an answer header Node refuses', 'hostile-test/bad-header'],
  ])('%s answers 500', async (_label, path) => {
    const res = await server.fetch(path);
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ error: 'internal server error' });
    await expectStillServing(server);
  });

  it.each([
    ['a cookie header without names or values', '=; ;;=x; tavio_sid; tavio_sid=%E0%A4%A'],
    ['a session cookie that is not a session id', 'tavio_sid=../../etc/passwd'],
  ])('%s gets a fresh session', async (_label, cookie) => {
    const res = await server.fetch('app/session/echo', { headers: { cookie } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ sid: null });
    await expectStillServing(server);
  });

  it('a header beyond the size limit answers 431', async () => {
    const res = await server.fetch('app/session/echo', { headers: { 'X-Big': 'x'.repeat(64 * 1024) } });
    expect(res.status).toBe(431);
    await expectStillServing(server);
  });
});
