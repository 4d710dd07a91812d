// Screen scaling: sizes of the 375-wide design scaled to the device.
import { readMediaQuery, type MediaQueryData } from '../platform/screen_metrics';

export enum DesignType {
  W375 = 'W375',
}

/**
 * Holds one set of screen values for the whole module, where null means not known yet. The numbers
 * are copied when init runs, so a rotation or resize shows in the getters and in zoom only after
 * init runs again.
 */
export class Screen {
  private static _allowFontScaling: boolean | null = null;
  private static _mediaQueryData: MediaQueryData | null = null;
  private static _width: number | null = null;
  private static _height: number | null = null;
  private static _topSafeAreaHeight: number | null = null;
  private static _bottomSafeAreaHeight: number | null = null;
  private static _textScaleFactor: number | null = null;
  private static _designWidth: number | null = null;

  /**
   * Safe to repeat: each call overwrites the earlier values, and leaving out allowFontScaling
   * turns it off again. The context argument is not read.
   */
  static init(_context?: unknown, { allowFontScaling = false, designType = DesignType.W375 }: { allowFontScaling?: boolean; designType?: DesignType } = {}): void {
    Screen._allowFontScaling = allowFontScaling;
    const m = readMediaQuery();
    Screen._mediaQueryData = m;
    // A width of 0 (before layout) is not known yet.
    Screen._width = m.width > 0 ? m.width : null;
    Screen._height = m.height;
    Screen._topSafeAreaHeight = m.top;
    Screen._bottomSafeAreaHeight = m.bottom;
    Screen._textScaleFactor = m.textScaleFactor;
    if (designType === DesignType.W375) Screen._designWidth = 375.0;
  }

  /**
   * A 414-wide screen gives 414 / 375 = 1.104. Until init has seen a real width the answer is 1,
   * so sizes pass through unscaled.
   */
  static get scale(): number {
    if (Screen._width == null || Screen._designWidth == null) {
      console.log("screen width or design width is null, you can call 'Screen.init(context)'");
      return 1.0;
    }
    if (Screen._designWidth < 1) {
      console.log('design width may be error');
      return 1.0;
    }
    return Screen._width / Screen._designWidth;
  }

  /**
   * Enlarges but never shrinks: a 320-wide screen has a scale of about 0.853 and still gets 1
   * here.
   */
  static get commonScale(): number {
    const s = Screen.scale;
    return s < 1.0 ? 1.0 : s;
  }

  /**
   * 0 stands for an unknown width, so check for it before dividing by this.
   */
  static get width(): number {
    return Screen._width ?? 0;
  }
  static get height(): number {
    return Screen._height ?? 0;
  }
  static get topSafeAreaHeight(): number {
    return Screen._topSafeAreaHeight ?? 0;
  }
  static get bottomSafeAreaHeight(): number {
    return Screen._bottomSafeAreaHeight ?? 0;
  }
  static get mediaQueryData(): MediaQueryData | null {
    return Screen._mediaQueryData;
  }
  static get allowFontScaling(): boolean {
    return Screen._allowFontScaling === true;
  }
  static get textScaleFactor(): number {
    return Screen._textScaleFactor ?? 1;
  }

  /** For tests. */
  static resetForTests(): void {
    Screen._allowFontScaling = null;
    Screen._mediaQueryData = null;
    Screen._width = null;
    Screen._height = null;
    Screen._topSafeAreaHeight = null;
    Screen._bottomSafeAreaHeight = null;
    Screen._textScaleFactor = null;
    Screen._designWidth = null;
  }
}

/**
 * On a 414-wide screen 10 becomes 11.04. On a 320-wide one it stays 10, or becomes about 8.53 with
 * isCommon false.
 */
export function zoom(value: number, { isCommon = true }: { isCommon?: boolean } = {}): number {
  return value * (isCommon ? Screen.commonScale : Screen.scale);
}

/** Cancels the system's font scaling unless it is allowed. */
export function fontZoom(size: number | null | undefined): number {
  const s = size ?? 0;
  if (Screen.allowFontScaling) return s;
  // With a system factor of 1.25, size 15 is returned as 12, which the system's enlargement brings
  // back to 15. A factor of 0 or NaN fails the test and leaves the size unchanged.
  const f = Screen.textScaleFactor;
  return f > 0 ? s / f : s;
}
