// @vitest-environment node
// The personal certification form's holder against a local HTTP server: the
// photo checks in order, the three uploads, the paths in order, and the
// refusals of a submit during an upload and of a path for a replaced photo.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole, type Captured } from '../core/support/console_capture';
import { startTestServer, type TestServer } from '../core/support/http_server';
import { installFakeHost } from '../support/fake_host';
import { installObjectUrls, pickImageMock, pickerAnswers, picture } from './support';

const toasts: string[] = [];
vi.mock('../../src/utils/toast', () => ({ showToast: (m: string) => toasts.push(m) }));
// The sheet draws with antd-mobile, which needs a DOM; the holder only opens it.
vi.mock('../../src/components/dialog/bottom_options', () => ({ showBottomOptions: () => Promise.resolve() }));
vi.mock('../../src/platform/image_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/image_picker')>()),
  pickImage: (args: { source: string; maxWidth: number; maxHeight: number }) => pickImageMock(args),
}));

const { AppURL } = await import('../../src/routers/application');
const { translate } = await import('../../src/utils/utils');
const { PersonalAuthenticationInfoProvider } = await import('../../src/views/authentication_information/personal/provider');

const t = (key: string) => translate(null, key);
const host = installFakeHost({ methods: { showToast: () => null, toHomePage: () => null, loginStatus: () => null } });
let server: TestServer;
let out: Captured;
const context = null as never;

beforeAll(async () => {
  installObjectUrls();
  server = await startTestServer();
  AppURL.set({ baseURL: `${server.url}/` });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  toasts.length = 0;
  pickerAnswers.length = 0;
  host.calls.length = 0;
  out = captureConsole();
});
afterEach(() => {
  out.restore();
});

/** The photo a multipart upload carries ("hand", "front", …). */
const photoOf = (body: Buffer) => /PHOTO-(\w+)/.exec(body.toString('latin1'))?.[1] ?? '?';
const pathOf = (name: string) => `upload/2026/${name}-0123abcd.jpg`;
/** Answers each photo with its own path; the hand-held photo answers last. */
function answerPaths() {
  server.on('/api-file/upload', (req) => {
    const name = photoOf(req.body);
    return { delayMs: name === 'hand' ? 60 : 0, body: JSON.stringify({ results: { path: [pathOf(name)] } }) };
  });
}

function withPhotos(names: Array<'hand' | 'front' | 'back'>) {
  const p = new PersonalAuthenticationInfoProvider();
  if (names.includes('hand')) p.idCardImageHandImagePath = picture('hand');
  if (names.includes('front')) p.idCardImageFrontImagePath = picture('front');
  if (names.includes('back')) p.idCardImageBackImagePath = picture('back');
  return p;
}

const settled = (p: InstanceType<typeof PersonalAuthenticationInfoProvider>) => vi.waitFor(() => expect(p.uploading).toBe(false));

describe('the personal form', () => {
  it.each<[string, Array<'hand' | 'front' | 'back'>, string]>([
    ['no photo', [], 'authentication.personal_toast_hand'],
    ['the hand-held photo alone', ['hand'], 'authentication.personal_toast_font'],
    ['no back photo', ['hand', 'front'], 'authentication.personal_toast_back'],
    ['a front photo missing, the back there', ['hand', 'back'], 'authentication.personal_toast_font'],
  ])('with %s shows only the first missing photo\'s toast and sends nothing', async (_label, names, key) => {
    const p = withPhotos(names);
    await p.upLoadCardImage(context);
    expect(toasts).toEqual([t(key)]);
    expect(p.uploading).toBe(false);
    expect(server.seen).toEqual([]);
  });

  it('uploads the three photos at once and keeps their paths in the order hand-held, front, back', async () => {
    answerPaths();
    const p = withPhotos(['hand', 'front', 'back']);
    await p.upLoadCardImage(context);
    await settled(p);
    expect([p.idCardImageHandUploadPath, p.idCardImageFrontUploadPath, p.idCardImageBackUploadPath]).toEqual([pathOf('hand'), pathOf('front'), pathOf('back')]);
    expect(p.submission).toEqual({ idCardImageHand: pathOf('hand'), idCardImageFront: pathOf('front'), idCardImageBack: pathOf('back') });
    expect(toasts).toEqual([]);
    expect(server.seen.map((r) => [r.path, photoOf(r.body)])).toEqual([
      ['/api-file/upload', 'hand'],
      ['/api-file/upload', 'front'],
      ['/api-file/upload', 'back'],
    ]);
    // Neither the paths nor the photos' bytes reach the console.
    expect(out.text()).not.toMatch(/upload\/2026|PHOTO-/);
  });

  it('ignores a submit while the upload runs', async () => {
    answerPaths();
    const p = withPhotos(['hand', 'front', 'back']);
    await p.upLoadCardImage(context);
    await p.upLoadCardImage(context);
    await settled(p);
    expect(server.seen).toHaveLength(3);
    // After it, a submit uploads all three again.
    await p.upLoadCardImage(context);
    await settled(p);
    expect(server.seen).toHaveLength(6);
  });

  it('keeps no path for a photo replaced during the upload, and asks for a new submit', async () => {
    answerPaths();
    const p = withPhotos(['hand', 'front', 'back']);
    await p.upLoadCardImage(context);
    const replacement = picture('front2');
    pickerAnswers.push(replacement);
    await p.choosePhoto(true, 2);
    await settled(p);
    expect(p.idCardImageFrontImagePath).toBe(replacement);
    expect([p.idCardImageHandUploadPath, p.idCardImageFrontUploadPath, p.idCardImageBackUploadPath]).toEqual([pathOf('hand'), null, pathOf('back')]);
    expect(p.submission).toBeNull();
    expect(toasts).toEqual([t('authentication.personal_toast_update')]);
  });

  it('clears only the path of a photo replaced after the upload', async () => {
    answerPaths();
    const p = withPhotos(['hand', 'front', 'back']);
    await p.upLoadCardImage(context);
    await settled(p);
    pickerAnswers.push(picture('front2'));
    await p.choosePhoto(false, 2);
    expect([p.idCardImageHandUploadPath, p.idCardImageFrontUploadPath, p.idCardImageBackUploadPath]).toEqual([pathOf('hand'), null, pathOf('back')]);
  });

  it.each<[string, (name: string) => { status?: number; body?: unknown; contentType?: string }, Array<string | null>]>([
    ['a front answer already decoded as an object', (n) => (n === 'front' ? { contentType: 'application/json', body: { results: { path: [pathOf(n)] } } } : { body: JSON.stringify({ results: { path: [pathOf(n)] } }) }), [pathOf('hand'), null, null]],
    ['a back answer without a path', (n) => ({ body: JSON.stringify({ results: { path: n === 'back' ? [] : [pathOf(n)] } }) }), [pathOf('hand'), pathOf('front'), null]],
    ['an empty hand-held path', (n) => ({ body: JSON.stringify({ results: { path: [n === 'hand' ? '' : pathOf(n)] } }) }), [null, null, null]],
    ['the old list of {path, url}', (n) => ({ body: JSON.stringify({ results: [{ path: pathOf(n), url: 'x' }] }) }), [null, null, null]],
    ['a text that is not JSON', (n) => ({ body: pathOf(n) }), [null, null, null]],
    ['a failed front request', (n) => (n === 'front' ? { status: 500, body: 'oops' } : { body: JSON.stringify({ results: { path: [pathOf(n)] } }) }), [pathOf('hand'), null, null]],
  ])('ends in the upload toast for %s, keeping the paths read before it', async (_label, answer, paths) => {
    server.on('/api-file/upload', (req) => answer(photoOf(req.body)));
    const p = withPhotos(['hand', 'front', 'back']);
    await p.upLoadCardImage(context);
    await settled(p);
    expect(toasts).toEqual([t('authentication.personal_toast_update')]);
    expect([p.idCardImageHandUploadPath, p.idCardImageFrontUploadPath, p.idCardImageBackUploadPath]).toEqual(paths);
    expect(p.submission).toBeNull();
    expect(out.text()).not.toContain('upload/2026');
  });
});
