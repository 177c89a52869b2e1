// Colours are 32-bit ARGB values, alpha first, as the design writes them (#AARRGGBB). CSS reads an
// eight-digit hex colour the other way round (#RRGGBBAA), so a colour reaches the DOM only through
// `css`, never as the design's hex text.

export class Color {
  /** The ARGB value as an unsigned 32-bit integer. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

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
  /** Alpha as a fraction 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The colour with its alpha multiplied by `factor` (0..1). */
  scaleAlpha(factor: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, factor)) * this.alpha);
    return this.withAlpha(a);
  }

  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) << 24) | (this.value & 0xffffff));
  }

  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(Math.min(1, Math.max(0, opacity)) * 255));
  }

  /** A CSS colour (rgb()/rgba()) for style properties. */
  get css(): string {
    if (this.alpha === 255) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** "#AARRGGBB", the way the design writes colours. */
  get hex(): string {
    return `#${this.value.toString(16).toUpperCase().padStart(8, "0")}`;
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  toString(): string {
    return this.hex;
  }
}

/** A colour from its ARGB value, e.g. `argb(0x8A000000)`. */
export function argb(value: number): Color {
  return new Color(value);
}

export const transparent = argb(0x00000000);
