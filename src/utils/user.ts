// The logged-in user, in memory and in "my.json" of the documents directory.
import { Application } from '../routers/application';
import { getApplicationDocumentsDirectory, type Directory } from '../platform/storage';
import { boolForKey, isEmpty, isMap, stringForKey } from './safe';
import { BaseNetwork } from './network/base_network';
import { MASK } from './network/request_log';
import { openNative } from './utils';

export class UserInfoModel {
  userId: string | null = null;
  name: string | null = null;
  header: string | null = null;
  sex: string | null = null;
  phone: string | null = null;
  isLogin: boolean | null = null;

  static fromJson(json: unknown): UserInfoModel {
    const m = new UserInfoModel();
    m.userId = stringForKey(json, 'userId');
    m.name = stringForKey(json, 'name');
    m.header = stringForKey(json, 'header');
    m.sex = stringForKey(json, 'sex');
    m.phone = stringForKey(json, 'phone');
    m.isLogin = boolForKey(json, 'isLogin');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      name: this.name,
      header: this.header,
      sex: this.sex,
      phone: this.phone,
      isLogin: this.isLogin,
    };
  }
}

/**
 * The logout request; it never toasts. The class is made on first use: the
 * request base reads the user back after a login error, and that cycle must
 * not need the base class while this file loads.
 */
let logoutClass: (new () => BaseNetwork) | null = null;
export function logoutRequest(): BaseNetwork {
  logoutClass ??= class Logout extends BaseNetwork {
    override get path() {
      return 'app/user/logout';
    }
    override isShowToast(): boolean {
      return false;
    }
  };
  return new logoutClass();
}

function maskPhone(phone: unknown): unknown {
  if (typeof phone !== 'string' || phone.length < 7) return phone === null || phone === undefined ? phone : '****';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The record as the console may show it: the phone shortened, name and photo masked. */
function printable(json: Record<string, unknown>): string {
  const shown: Record<string, unknown> = { ...json, phone: maskPhone(json.phone) };
  for (const key of ['name', 'header']) if (shown[key] !== undefined && shown[key] !== null) shown[key] = MASK;
  return JSON.stringify(shown);
}

export class User {
  private static _instance: User | null = null;
  private static _pending: Promise<User> | null = null;
  /**
   * Called after every login and logout, so that pages built before a login
   * (a tab opened behind the login check) can load for the new user.
   */
  static readonly loginListeners = new Set<(isLogin: boolean) => void>();
  readonly directory: Directory;
  userInfo: UserInfoModel | null = null;

  private constructor(directory: Directory) {
    this.directory = directory;
  }

  /** The one holder; the first call loads "my.json". Concurrent first calls share it. */
  static getInstance(): Promise<User> {
    if (User._instance) return Promise.resolve(User._instance);
    if (!User._pending) {
      User._pending = getApplicationDocumentsDirectory()
        .then((dir) => {
          const user = new User(dir);
          user.loadUserInfo();
          User._instance = user;
          return user;
        })
        .finally(() => {
          User._pending = null;
        });
    }
    return User._pending;
  }

  /** The holder when it has been made, else null (no loading). */
  static get current(): User | null {
    return User._instance;
  }

  private get file() {
    const f = this.directory.file('my.json');
    console.log(`userInfoPath = ${f.path}`);
    return f;
  }

  loadUserInfo(): void {
    let text: string | null = null;
    try {
      text = this.file.readAsStringSync();
    } catch (e) {
      console.log(String(e));
    }
    if (!text) {
      console.log('本地保存用户信息为空！');
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      console.log(`本地保存用户信息无法读取：${String(e)}`);
      this._clearUserInfo();
      return;
    }
    if (!isMap(json)) {
      console.log('本地保存用户信息无法读取');
      this._clearUserInfo();
      return;
    }
    console.log(`本地保存用户信息 = ${printable(json)}`);
    this.userInfo = UserInfoModel.fromJson(json);
    if (this.userInfo.isLogin !== true) this._clearUserInfo();
  }

  saveUserInfo({ json }: { json?: Record<string, unknown> | null } = {}): void {
    if (!isEmpty(json) && isMap(json)) this.userInfo = UserInfoModel.fromJson(json);
    if (!this.userInfo) {
      console.log('待保存用户信息为空！');
      return;
    }
    const record = this.userInfo.toJson();
    console.log(`待保存用户信息 = ${printable(record)}`);
    try {
      this.file.writeAsStringSync(JSON.stringify(record));
    } catch (e) {
      console.log(String(e));
    }
  }

  /** Deletes "my.json" at once, so that a login right after cannot lose its new file. */
  private _clearUserInfo(): void {
    this.userInfo = null;
    try {
      this.file.deleteSync();
    } catch {
      /* not reported */
    }
  }

  saveLoginStatus(isLogin: boolean, { noticeNative = true }: { noticeNative?: boolean } = {}): void {
    if (isLogin) {
      if (this.userInfo) this.userInfo.isLogin = true;
      this.saveUserInfo();
    } else {
      this._clearUserInfo();
    }
    for (const listener of [...User.loginListeners]) {
      try {
        listener(isLogin);
      } catch (e) {
        console.log(`login listener failed: ${String(e)}`);
      }
    }
    if (noticeNative) {
      Application.methodChannel
        .invokeMethod('loginStatus', isLogin ? 'LOGIN' : 'LOGOUT')
        .catch((e) => console.log(`loginStatus failed: ${String(e)}`));
    }
  }

  async logout(): Promise<void> {
    if (this.userInfo && this.userInfo.isLogin === true) void logoutRequest().start();
    this.saveLoginStatus(false, { noticeNative: false });
  }

  /** For tests. */
  static resetForTests(): void {
    User._instance = null;
    User._pending = null;
  }
}

/**
 * The slot the login check fills and the login area reads: run once after the
 * next successful login or registration. It lives here, in the core, so that
 * the login check does not load the login pages.
 */
export const loginCheckSlot: { callback: (() => void) | null } = { callback: null };

/** The login check: opens the host's login entrance when asked to and nobody is logged in. */
export async function isLogin({ callback, check = false }: { callback?: (() => void) | null; check?: boolean } = {}): Promise<boolean> {
  const user = await User.getInstance();
  const flag = user.userInfo?.isLogin === true;
  if (check && !flag) {
    loginCheckSlot.callback = callback ?? null;
    try {
      await openNative('loginEntrance');
    } catch (e) {
      // The caller goes on as for anybody logged out: a host without the
      // login page must not leave a tab or an action half done.
      console.log(`loginEntrance failed to open: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return flag;
}
