// Colours from hexadecimal texts such as "#FF7334".

/** An opaque or translucent colour as a CSS "rgba(...)" text. */
export class Color {
  /**
   * Laid out as 0xAARRGGBB: in 0xFFFF7334 alpha is 255, red 255, green 115 and blue 52.
   */
  constructor(readonly value: number) {}
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }
  toString(): string {
    // Three decimals are kept: alpha 128 gives 0.502.
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

const BLACK = new Color(0xff000000);

export function hexColor(hexColorString: string | null | undefined, opacity = 1.0): Color {
  try {
    if (typeof hexColorString !== 'string') return BLACK;
    const digits = '0xFF' + hexColorString.replace('#', '');
    if (!/^0x[0-9a-fA-F]+$/.test(digits)) return BLACK;
    const parsed = BigInt(digits);
    // Only the low 32 bits stay. "#80FF7334" becomes 0xFF80FF7334, then 0x80FF7334, and its 80 is
    // dropped below, where opacity alone sets the alpha.
    const low = Number(parsed & 0xffffffffn);
    // An opacity outside 0 to 1 is not clamped; it gives opaque black.
    if (typeof opacity !== 'number' || !Number.isFinite(opacity) || opacity < 0 || opacity > 1) return BLACK;
    const alpha = Math.round(255 * opacity);
    // The shift turns negative from alpha 128 up; `>>> 0` makes it unsigned again. "#FF7334" at
    // 0.5 gives 0x80FF7334.
    return new Color(((alpha << 24) | (low & 0x00ffffff)) >>> 0);
  } catch {
    return BLACK;
  }
}

/** The CSS text of `hexColor`. */
export function hexCss(hexColorString: string, opacity = 1.0): string {
  return hexColor(hexColorString, opacity).toString();
}
