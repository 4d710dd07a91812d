// One behaviour record; constructing it completes and queues it.
import { GlobalModule } from './global_module';
import { Platform } from '../platform/device';

export const VERSION_CODE = '2.5.2.0.0';

export interface RecordArgs {
  lastEntranceId?: string;
  markId?: string;
  msgType?: string;
  pageId?: string | null;
  pageKey?: string;
  pageSectionId?: string | null;
  pageStatus?: string;
  params?: Record<string, unknown> | null;
  sectionSeatId?: string;
  statusDetail?: string;
}

/** The base of record queues. */
export abstract class RecordManage {
  abstract putRecord(record: RecordModule): void;
  abstract paused(): void;
  abstract upload(): Promise<void>;
}

type QueueProvider = () => { putRecord(record: RecordModule): void };
/**
 * Both providers stay null until wireRecords runs; a record completed without a queue provider is
 * dropped silently, and queued still resolves.
 */
let queueProvider: QueueProvider | null = null;
type UserIdProvider = () => Promise<string | null | undefined>;
let userIdProvider: UserIdProvider | null = null;

/** Wired at start-up (and by tests): where records go and who the user is. */
export function wireRecords(queue: QueueProvider, userId: UserIdProvider): void {
  queueProvider = queue;
  userIdProvider = userId;
}

/**
 * Built in two phases: the constructor fills what is known at once, then complete adds the user
 * id, which may need waiting for, and hands the record to the queue. Await queued before relying
 * on userId.
 */
export class RecordModule {
  createTime: number;
  appId: string;
  pageId: string | null;
  deviceId: string | null;
  clientType: string | null = null;
  msgType: string;
  msgId: number | null = null;
  pageSectionId: string | null;
  versionCode: string;
  appVersionCode: string | null;
  sectionSeatId: string;
  pageStatus: string;
  statusDetail: string;
  markId: string;
  pageKey: string;
  lastEntranceId: string;
  params: Record<string, unknown> | null;
  userId: string | null = null;
  /** Resolves when the record has been queued. */
  readonly queued: Promise<void>;

  constructor({
    lastEntranceId = '0',
    markId = '0',
    msgType = 'CLICK',
    pageId = null,
    pageKey = '0',
    pageSectionId = null,
    pageStatus = '0',
    params = null,
    sectionSeatId = '0',
    statusDetail = '0',
  }: RecordArgs = {}) {
    this.createTime = Date.now();
    this.appId = GlobalModule.appId;
    // Read once, at construction: a record made before the device id or the package information is
    // set keeps null for it, even if the value arrives before the record is queued.
    this.deviceId = GlobalModule.uuid;
    this.versionCode = VERSION_CODE;
    this.appVersionCode = GlobalModule.packageInfo?.version ?? null;
    this.pageId = pageId;
    this.msgType = msgType;
    this.pageSectionId = pageSectionId;
    this.sectionSeatId = sectionSeatId;
    this.pageStatus = pageStatus;
    this.statusDetail = statusDetail;
    this.markId = markId;
    this.pageKey = pageKey;
    this.lastEntranceId = lastEntranceId;
    this.params = params;
    // Has to come last: complete runs synchronously up to its first await and already reads
    // createTime.
    this.queued = this.complete();
  }

  /** A page-load record. */
  static page(args: Omit<RecordArgs, 'msgType'> = {}): RecordModule {
    // A missing pageSectionId becomes '0' here, where the constructor alone would give null; an
    // explicit null stays null. msgType stands after the spread so that args cannot replace it.
    return new RecordModule({ ...args, pageSectionId: args.pageSectionId === undefined ? '0' : args.pageSectionId, msgType: 'PAGE_LOAD' });
  }

  private async complete(): Promise<void> {
    this.msgId = this.createTime;
    this.clientType = Platform.isIOS ? 'I' : Platform.isAndroid ? 'A' : null;
    let id: string | null | undefined = null;
    try {
      // Looked up anew for each record. Records join the queue as their lookups finish, which need
      // not be the order they were constructed in.
      id = userIdProvider ? await userIdProvider() : null;
    } catch (e) {
      // A failed lookup costs only the user id: the record goes on to the queue with '0', as it
      // does for a null or empty id.
      console.log(`record: no user (${String(e)})`);
    }
    this.userId = id ? id : '0';
    queueProvider?.().putRecord(this);
  }

  /**
   * The ?? null fallbacks keep every key in the output, since JSON.stringify leaves out undefined
   * properties. Missing params become the two-character string '{}', while given params stay a
   * nested object.
   */
  toJson(): Record<string, unknown> {
    return {
      createTime: this.createTime,
      pageStatus: this.pageStatus ?? null,
      statusDetail: this.statusDetail ?? null,
      appId: this.appId ?? null,
      pageId: this.pageId ?? null,
      deviceId: this.deviceId ?? null,
      clientType: this.clientType ?? null,
      msgType: this.msgType ?? null,
      msgId: this.msgId,
      appVersionCode: this.appVersionCode ?? null,
      pageSectionId: this.pageSectionId ?? null,
      versionCode: this.versionCode ?? null,
      sectionSeatId: this.sectionSeatId ?? null,
      markId: this.markId ?? null,
      pageKey: this.pageKey ?? null,
      lastEntranceId: this.lastEntranceId ?? null,
      userId: this.userId ? this.userId : '0',
      params: this.params ?? '{}',
    };
  }
}
