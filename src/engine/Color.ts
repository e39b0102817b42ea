// RGBA colour with channels in 0..255.

export interface RGBA {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/**
 * Rounds, then clamps: 127.6 gives 128, 300 gives 255 and -5 gives 0.
 */
function channel(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

export class Color {
  /**
   * These shared constants are frozen, so `set()` or `fromHEX()` on one throws in module code. Use
   * `clone()` to get a colour that can be changed.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));
  static readonly GRAY: Readonly<Color> = Object.freeze(new Color(127, 127, 127, 255));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));
  static readonly CYAN: Readonly<Color> = Object.freeze(new Color(0, 255, 255, 255));
  static readonly MAGENTA: Readonly<Color> = Object.freeze(new Color(255, 0, 255, 255));

  r: number;
  g: number;
  b: number;
  a: number;

  constructor(r: number | string = 255, g = 255, b = 255, a = 255) {
    if (typeof r === 'string') {
      // Opaque white goes in first because `fromHEX` leaves the channels alone when it cannot
      // parse the text. A malformed string therefore yields white, and `g`, `b` and `a` are
      // ignored for strings.
      this.r = 255;
      this.g = 255;
      this.b = 255;
      this.a = 255;
      this.fromHEX(r);
      return;
    }
    this.r = channel(r);
    this.g = channel(g);
    this.b = channel(b);
    this.a = channel(a);
  }

  /** Parses "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA" (the "#" is optional) into this colour. */
  fromHEX(hex: string): this {
    let digits = hex.trim().replace(/^#/, '');
    if (digits.length === 3 || digits.length === 4) {
      // Doubles each digit of the short forms: "f80" becomes "ff8800".
      digits = [...digits].map((d) => d + d).join('');
    }
    // Malformed input changes nothing and raises no error.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits)) return this;
    this.r = parseInt(digits.slice(0, 2), 16);
    this.g = parseInt(digits.slice(2, 4), 16);
    this.b = parseInt(digits.slice(4, 6), 16);
    // Six digits reset alpha to 255, even if this colour was translucent before.
    this.a = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) : 255;
    return this;
  }

  static fromHEX(hex: string): Color {
    return new Color().fromHEX(hex);
  }

  toHEX(withAlpha = false): string {
    // Expects whole channels in 0..255, as the constructor and `set()` store them. Padding keeps
    // two digits per channel, so 5 is written as "05".
    const parts = [this.r, this.g, this.b, ...(withAlpha ? [this.a] : [])];
    return (
      '#' +
      parts
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  }

  /** CSS form, for renderers. */
  toCSS(): string {
    // CSS alpha runs 0..1, so 128 becomes 0.502. The unary plus drops trailing zeros left by
    // `toFixed`.
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${+(this.a / 255).toFixed(4)})`;
  }

  /**
   * In the numeric form, omitted channels keep their current values; an object replaces all four.
   */
  set(r: number | RGBA, g?: number, b?: number, a?: number): this {
    if (typeof r === 'number') {
      this.r = channel(r);
      this.g = channel(g ?? this.g);
      this.b = channel(b ?? this.b);
      this.a = channel(a ?? this.a);
    } else {
      this.r = channel(r.r);
      this.g = channel(r.g);
      this.b = channel(r.b);
      this.a = channel(r.a);
    }
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(other: RGBA): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }

  /**
   * Accepts any object with the four channels and returns an independent, mutable colour.
   */
  static copy(value: RGBA): Color {
    return new Color(value.r, value.g, value.b, value.a);
  }
}
