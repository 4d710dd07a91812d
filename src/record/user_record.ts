// The process-wide record queue and its upload.
import { GlobalModule } from './global_module';
import { RecordManage, RecordModule, wireRecords } from './record_module';
import { uploadRecords, type RecordClient, makeRecordClient } from './upload/record_upload';
import { getPackageInfo } from '../platform/device';
import { SharedPreferences } from '../platform/preferences';
import { AppURL } from '../routers/application';
import { tvUUID } from '../utils/utils';
import { User } from '../utils/user';

export class UserRecordNormal extends RecordManage {
  queue: Record<string, unknown>[] = [];
  private client: RecordClient | null = null;

  putRecord(record: RecordModule): void {
    // Flattened now, so later changes to the record's own fields do not reach the queue; a params
    // object is still shared by reference.
    this.queue.push(record.toJson());
    // The 101st waiting record starts an upload. upload empties the queue before it returns, so
    // the next record begins a new batch at length 1.
    if (this.queue.length > 100) void this.upload();
  }

  paused(): void {
    void this.upload();
  }

  async upload(): Promise<void> {
    if (this.queue.length === 0) return;
    const form = {
      appId: GlobalModule.appId,
      logsMag: JSON.stringify(this.queue),
      logsType: 'TOVIEW',
    };
    // Swapped for a new array before anything is sent, so no record goes out twice. Without a
    // record URL this batch is discarded, which keeps the queue from growing.
    this.queue = [];
    const client = this.recordClient();
    if (!client) return;
    // Not awaited: upload resolves before the request has finished.
    uploadRecords(client, form).catch(() => {
      /* a failed upload is not retried */
    });
  }

  private recordClient(): RecordClient | null {
    if (this.client) return this.client;
    const url = AppURL.recordURL;
    // A missing URL is not remembered, so the next upload looks again; once a client exists, its
    // URL stays fixed.
    if (!url) return null;
    this.client = makeRecordClient(url);
    return this.client;
  }
}

export class UserRecord {
  static readonly spUuid = 'sp_uuid';
  private static _instance: UserRecord | null = null;
  readonly normal!: UserRecordNormal;
  /** Resolves when the device id has been read or made. */
  readonly ready!: Promise<void>;

  constructor() {
    // Returning the existing object makes every new UserRecord() yield the same queue, and the
    // start-up work below runs once.
    if (UserRecord._instance) return UserRecord._instance;
    UserRecord._instance = this;
    this.normal = new UserRecordNormal();
    void getPackageInfo().then((info) => {
      GlobalModule.packageInfo = info;
    });
    this.ready = UserRecord.readDeviceId();
  }

  static get instance(): UserRecord | null {
    return UserRecord._instance;
  }

  private static async readDeviceId(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      let id = prefs.getString(UserRecord.spUuid) ?? '';
      if (!id) {
        id = tvUUID(64);
        // The id is reused on later runs as long as storage keeps it; an empty stored id counts as
        // missing and is replaced.
        void prefs.setString(UserRecord.spUuid, id);
      }
      console.log(`uuid: ${id}`);
      GlobalModule.uuid = id;
    } catch (e) {
      // Caught here so that ready resolves even without an id; GlobalModule.uuid then keeps its
      // earlier value.
      console.log(`device id: ${String(e)}`);
    }
  }

  putRecord(record: RecordModule): void {
    this.normal.putRecord(record);
  }

  paused(): void {
    this.normal.paused();
  }

  /** For tests. */
  static resetForTests(): void {
    UserRecord._instance = null;
  }
}

// Runs when the module is imported. The first record to reach the queue creates the UserRecord if
// nothing else has.
wireRecords(
  () => new UserRecord(),
  async () => {
    const user = await User.getInstance();
    return user.userInfo?.userId ?? null;
  },
);
