// @vitest-environment node
// Behaviour records: the record itself, the device id and the queue's upload
// to a real local record server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, startTestServer, type TestServer } from './support/http_server';
import { captureConsole, type Captured } from './support/console_capture';
import { RecordModule } from '../../src/record/record_module';
import { UserRecord } from '../../src/record/user_record';
import { GlobalModule } from '../../src/record/global_module';
import { AppURL } from '../../src/routers/application';
import { User } from '../../src/utils/user';
import { setDeviceForTests } from '../../src/platform/device';
import { clearPreferencesForTests, SharedPreferences } from '../../src/platform/preferences';
import { clearAllFilesForTests } from '../../src/platform/storage';

/**
 * One server serves the whole file. Its list of seen requests is emptied before each test, so the
 * counts below start from 0.
 */
let server: TestServer;
let out: Captured;
const PACKAGE = { appName: '禾序', packageName: 'com.quenta.tavio', version: '2.5.2', buildNumber: '252' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The stored files, the preferences, the user, the queue holder and the device id all outlive a
// test, so each is put back here. The record URL is set again too, because some tests point it
// elsewhere or leave it out.
beforeEach(() => {
  out = captureConsole();
  server.reset();
  clearAllFilesForTests();
  clearPreferencesForTests();
  User.resetForTests();
  UserRecord.resetForTests();
  GlobalModule.uuid = null;
  GlobalModule.packageInfo = null;
  setDeviceForTests(null, 'other');
  AppURL.set({ recordURL: server.url });
});
afterEach(() => {
  out.restore();
});

/** Makes n click records and waits until all are queued. */
async function makeRecords(n: number): Promise<void> {
  // The counter i starts at 0 in every call, so records made by a second call repeat the numbers
  // of the first. A record joins the queue by itself when it is constructed; its promise only
  // tells when that is done.
  const made: RecordModule[] = [];
  for (let i = 0; i < n; i++) made.push(new RecordModule({ pageId: 'swap_index', params: { i } }));
  await Promise.all(made.map((r) => r.queued));
}

/**
 * Waits for at least the given number of requests, then 30 ms more so that a surplus upload can
 * arrive and be noticed. The result holds the forms of all requests since the last reset, not only
 * the new ones.
 */
async function uploads(count: number): Promise<FormData[]> {
  await vi.waitFor(() => expect(server.seen.length).toBeGreaterThanOrEqual(count), { timeout: 2000 });
  await new Promise((r) => setTimeout(r, 30));
  return Promise.all(server.seen.map(formOf));
}

/**
 * The holder is fetched anew at each call, so this reads the queue of the current one, also after
 * a reset has replaced it.
 */
const queue = () => new UserRecord().normal.queue;

describe('the device id', () => {
  it('is made once as 64 letters and digits, "_" and the microseconds, kept under "sp_uuid" and read back on the next start', async () => {
    await new UserRecord().ready;
    const id = GlobalModule.uuid;
    // The current time in microseconds has 16 digits, 1700000000000000 for example, which lies
    // within the 15 to 17 accepted here.
    expect(id).toMatch(/^[a-zA-Z0-9]{64}_\d{15,17}$/);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('sp_uuid')).toBe(id);
    // This plays a new start of the app: the holder and the id in memory are dropped while the
    // preferences stay, so the same id can only come from 'sp_uuid'.
    UserRecord.resetForTests();
    GlobalModule.uuid = null;
    await new UserRecord().ready;
    expect(GlobalModule.uuid).toBe(id);
    expect(out.text()).toContain(`uuid: ${id}`);
  });

  it('is one queue holder per process', () => {
    expect(new UserRecord()).toBe(new UserRecord());
  });
});

describe('a record', () => {
  it('has the keys in their order, the defaults, and "0" for the user when nobody is logged in', async () => {
    // The device id is ready only after this promise; the record below is compared with it.
    await new UserRecord().ready;
    const r = new RecordModule({ pageId: 'swap_index', sectionSeatId: 'seat' });
    await r.queued;
    const json = r.toJson();
    // The order of the keys needs this check of its own, as the comparison of the whole object
    // below does not look at it.
    expect(Object.keys(json)).toEqual([
      'createTime', 'pageStatus', 'statusDetail', 'appId', 'pageId', 'deviceId', 'clientType', 'msgType', 'msgId',
      'appVersionCode', 'pageSectionId', 'versionCode', 'sectionSeatId', 'markId', 'pageKey', 'lastEntranceId', 'userId', 'params',
    ]);
    expect(json).toEqual({
      createTime: r.createTime,
      pageStatus: '0',
      statusDetail: '0',
      appId: 'tavio',
      pageId: 'swap_index',
      deviceId: GlobalModule.uuid,
      clientType: null,
      msgType: 'CLICK',
      msgId: r.createTime,
      appVersionCode: null,
      pageSectionId: null,
      versionCode: '2.5.2.0.0',
      sectionSeatId: 'seat',
      markId: '0',
      pageKey: '0',
      lastEntranceId: '0',
      userId: '0',
      params: '{}',
    });
    // The creation time is in milliseconds, and msgId above repeats the same number.
    expect(Math.abs(r.createTime - Date.now())).toBeLessThan(5000);
  });

  it('a page-load record has "PAGE_LOAD" and pageSectionId "0" unless given', async () => {
    // Left out, the params are sent as the text '{}'; given, they stay an object, as the two
    // expectations show.
    const page = RecordModule.page({ pageId: 'swap_index' });
    const given = RecordModule.page({ pageId: 'swap_index', pageSectionId: 'top', params: { productId: '1' } });
    await Promise.all([page.queued, given.queued]);
    expect(page.toJson()).toMatchObject({ msgType: 'PAGE_LOAD', pageSectionId: '0', params: '{}' });
    expect(given.toJson()).toMatchObject({ msgType: 'PAGE_LOAD', pageSectionId: 'top', params: { productId: '1' } });
  });

  it.each<['ios' | 'android' | 'other', string | null]>([
    ['ios', 'I'],
    ['android', 'A'],
    ['other', null],
  ])('on %s has clientType %s, the app version and the logged-in user', async (kind, clientType) => {
    // The platform kind decides clientType, while the version comes from the package information.
    // A platform that is neither iOS nor Android gives null but still reports '2.5.2'.
    setDeviceForTests(PACKAGE, kind);
    GlobalModule.packageInfo = PACKAGE;
    (await User.getInstance()).saveUserInfo({ json: { userId: '10001', isLogin: true } });
    const r = new RecordModule();
    await r.queued;
    expect(r.toJson()).toMatchObject({ clientType, appVersionCode: '2.5.2', userId: '10001' });
  });

  it('reads the package information when the queue holder starts', async () => {
    new UserRecord();
    // The package is read asynchronously, so it is still null right after the constructor, and a
    // device set only afterwards is still picked up.
    expect(GlobalModule.packageInfo).toBeNull();
    setDeviceForTests(PACKAGE, 'android');
    await vi.waitFor(() => expect(GlobalModule.packageInfo).toEqual(PACKAGE));
  });
});

describe('the record queue', () => {
  it('holds 100 records and uploads all 101 at the 101st, as one form to "/acquisition/logs"', async () => {
    await makeRecords(100);
    // The pause gives an upload that starts too early time to reach the server; otherwise the
    // check for no request would pass too soon.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(0);
    expect(queue()).toHaveLength(100);
    // Record 101 goes out with the 100 before it. It comes from a new call of the helper, so its i
    // is 0 and the expected list is 0 to 99 followed by 0.
    await makeRecords(1);
    const [form] = await uploads(1);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/acquisition/logs' });
    expect(String(server.seen[0].headers['content-type'])).toMatch(/^multipart\/form-data/);
    expect(form.get('appId')).toBe('tavio');
    expect(form.get('logsType')).toBe('TOVIEW');
    const records = JSON.parse(String(form.get('logsMag')));
    expect(records).toHaveLength(101);
    expect(records.map((r: { params: { i: number } }) => r.params.i)).toEqual([...Array(100).keys(), 0]);
    expect(queue()).toHaveLength(0);
  });

  it('uploads what is queued when the app is paused, and nothing for an empty queue', async () => {
    new UserRecord().paused();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(0);
    await makeRecords(3);
    new UserRecord().paused();
    const [form] = await uploads(1);
    expect(JSON.parse(String(form.get('logsMag')))).toHaveLength(3);
    // The pause before this one emptied the queue, so there is nothing to send and the server
    // still has one request.
    new UserRecord().paused();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toHaveLength(1);
  });

  it('drops the queue at an upload without a record URL, and tries again for the next upload', async () => {
    // This leaves no record URL in effect, so the upload has nowhere to go.
    AppURL.set({ baseURL: `${server.url}/` });
    await makeRecords(2);
    // The two records are lost, not kept for later: the queue is empty although no request was
    // made, and the form sent further down holds 1 record instead of 3.
    new UserRecord().paused();
    await new Promise((r) => setTimeout(r, 50));
    expect(queue()).toHaveLength(0);
    expect(server.seen).toHaveLength(0);
    // The failed attempt must not be remembered, or this URL would come too late for the next
    // upload.
    AppURL.set({ recordURL: server.url });
    await makeRecords(1);
    new UserRecord().paused();
    const [form] = await uploads(1);
    expect(JSON.parse(String(form.get('logsMag')))).toHaveLength(1);
  });

  it('keeps the record server it first used, also when the host sends another record URL', async () => {
    await makeRecords(1);
    new UserRecord().paused();
    await uploads(1);
    // The new URL points to another port, so a second request at the test server shows that the
    // first address is still in use.
    AppURL.set({ recordURL: 'http://127.0.0.1:1' });
    await makeRecords(1);
    new UserRecord().paused();
    await uploads(2);
    expect(server.seen).toHaveLength(2);
  });
});
