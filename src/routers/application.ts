// App-wide configuration: the router, the host channel, and what the host
// tells the module at start-up.
import { useSyncExternalStore } from 'react';
import { config } from '../config';
import { channelSettings, MethodChannel } from '../platform/method_channel';
import { AppRouter } from './router';

export const METHOD_CHANNEL_NAME = 'com.quenta.tavio/native_flutter';

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The host's app name and image-name prefix, as one value that is replaced whenever either changes. */
export interface AppConfig {
  readonly appName: string;
  readonly imageNamePrefix: string;
}

export class Application {
  static readonly router = new AppRouter();
  static readonly methodChannel = new MethodChannel(METHOD_CHANNEL_NAME);
  private static _config: AppConfig = Object.freeze({ appName: '禾序', imageNamePrefix: '' });
  private static readonly _configListeners = new Set<() => void>();

  // Pages can be drawn before the host has answered; they subscribe to
  // these values so that a late answer (or its fallback) reaches them.
  static get appName(): string {
    return Application._config.appName;
  }
  static set appName(value: string) {
    Application.changeConfig({ appName: value });
  }
  static get imageNamePrefix(): string {
    return Application._config.imageNamePrefix;
  }
  static set imageNamePrefix(value: string) {
    Application.changeConfig({ imageNamePrefix: value });
  }

  /** The current values; the same object until one of them changes. */
  static get config(): AppConfig {
    return Application._config;
  }

  /** Calls the listener after each change of the app name or the image-name prefix; returns the unsubscribe. */
  static subscribeConfig(listener: () => void): () => void {
    Application._configListeners.add(listener);
    return () => {
      Application._configListeners.delete(listener);
    };
  }

  private static changeConfig(change: Partial<AppConfig>): void {
    const next = { ...Application._config, ...change };
    if (next.appName === Application._config.appName && next.imageNamePrefix === Application._config.imageNamePrefix) return;
    Application._config = Object.freeze(next);
    for (const listener of [...Application._configListeners]) listener();
  }

  static async getAppConfiger(): Promise<void> {
    let name: string;
    try {
      const v = await Application.methodChannel.invokeMethod('dynamicString', 'appName');
      if (typeof v !== 'string') throw new Error('dynamicString answered no text');
      name = v;
    } catch (e) {
      console.log(`dynamicString failed: ${describe(e)}`);
      name = '禾序';
    }
    Application.appName = name;
    let prefix: string;
    try {
      const v = await Application.methodChannel.invokeMethod('dynamicImageNamePrefix');
      if (typeof v !== 'string') throw new Error('dynamicImageNamePrefix answered no text');
      prefix = v;
    } catch (e) {
      console.log(`dynamicImageNamePrefix failed: ${describe(e)}`);
      prefix = 'tavio-';
    }
    Application.imageNamePrefix = prefix;
  }
}

const subscribeAppConfig = (onChange: () => void) => Application.subscribeConfig(onChange);
const appConfigSnapshot = () => Application.config;

/** The app name and the image-name prefix for a component that shows them: it draws again when they change. */
export function useAppConfig(): AppConfig {
  return useSyncExternalStore(subscribeAppConfig, appConfigSnapshot, appConfigSnapshot);
}

type Urls = { baseURL?: string; imageURL?: string; h5URL?: string; recordURL?: string };

export class AppURL {
  private static _baseURL: string | undefined;
  private static _imageURL: string | undefined;
  private static _h5URL: string | undefined;
  private static _recordURL: string | undefined;
  private static _known = false;
  private static _knownWaiters: Array<() => void> = [];
  private static _fallbackTimer: ReturnType<typeof setTimeout> | undefined;

  static get baseURL(): string | undefined {
    return AppURL._baseURL;
  }
  static get imageURL(): string | undefined {
    return AppURL._imageURL;
  }
  static get h5URL(): string | undefined {
    return AppURL._h5URL;
  }
  static get recordURL(): string | undefined {
    return AppURL._recordURL;
  }

  /** Whether the base URLs were set at least once (by the host's answer or its fallback). */
  static get isKnown(): boolean {
    return AppURL._known;
  }

  /**
   * Resolves once the base URLs are known. Before the first "getAppURL"
   * answer it waits for that answer, at most as long as the host may take
   * to answer it; then the built-in defaults apply.
   */
  static whenKnown(): Promise<void> {
    if (AppURL._known) return Promise.resolve();
    const waiting = new Promise<void>((resolve) => AppURL._knownWaiters.push(resolve));
    AppURL._fallbackTimer ??= setTimeout(() => {
      AppURL._fallbackTimer = undefined;
      if (AppURL._known) return;
      console.log('getAppURL: no answer yet; using the built-in base URLs');
      AppURL.set(defaultUrls());
    }, channelSettings.configurationTimeoutMs);
    return waiting;
  }

  static async getBaseURL(): Promise<void> {
    let urls: Urls;
    try {
      const answer = await Application.methodChannel.invokeMethod('getAppURL');
      console.log(`appURL = ${describeUrls(answer)}`);
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('getAppURL answered no map');
      const map = answer as Record<string, unknown>;
      const read = (key: string): string | undefined => {
        if (!Object.prototype.hasOwnProperty.call(map, key) || map[key] === null || map[key] === undefined) return undefined;
        if (typeof map[key] !== 'string') throw new Error(`getAppURL: ${key} is not a text`);
        return map[key] as string;
      };
      urls = { baseURL: read('baseURL'), imageURL: read('imageURL'), h5URL: read('h5URL'), recordURL: read('recordURL') };
    } catch (e) {
      console.log(`getAppURL failed: ${describe(e)}`);
      urls = defaultUrls();
    }
    AppURL.set(urls);
  }

  /** All four change together. */
  static set(urls: Urls): void {
    AppURL._baseURL = urls.baseURL;
    AppURL._imageURL = urls.imageURL;
    AppURL._h5URL = urls.h5URL;
    AppURL._recordURL = urls.recordURL;
    AppURL._known = true;
    if (AppURL._fallbackTimer !== undefined) {
      clearTimeout(AppURL._fallbackTimer);
      AppURL._fallbackTimer = undefined;
    }
    const waiters = AppURL._knownWaiters;
    AppURL._knownWaiters = [];
    for (const w of waiters) w();
  }

  /** Back to the state before the first answer (tests of the start-up wait). */
  static resetForTests(): void {
    AppURL.set({});
    AppURL._known = false;
  }
}

function defaultUrls(): Urls {
  return { baseURL: config.defaultBaseURL, imageURL: config.defaultImageURL, h5URL: config.defaultH5URL, recordURL: undefined };
}

function describeUrls(answer: unknown): string {
  try {
    return JSON.stringify(answer);
  } catch {
    return String(answer);
  }
}
