// Every size in the views is given in design units of a 375 by 812 screen and converted by one of
// four functions. The CSS forms resolve against the app frame (a size container), so a resize
// rescales every view without re-rendering React; the numeric forms serve code that needs pixels.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** A screen lower than this counts as this high for the height factor. */
export const MIN_SCALE_HEIGHT = 700;

export interface ScreenSize {
  width: number;
  height: number;
}

export function widthFactor(screen: ScreenSize): number {
  return screen.width / DESIGN_WIDTH;
}

export function heightFactor(screen: ScreenSize): number {
  return Math.max(screen.height, MIN_SCALE_HEIGHT) / DESIGN_HEIGHT;
}

export function scaleW(value: number, screen: ScreenSize): number {
  return value * widthFactor(screen);
}

export function scaleH(value: number, screen: ScreenSize): number {
  return value * heightFactor(screen);
}

export function scaleR(value: number, screen: ScreenSize): number {
  return value * Math.min(widthFactor(screen), heightFactor(screen));
}

/** Font sizes follow the width factor: 14sp and 14w are the same length. */
export const scaleSp = scaleW;

// CSS lengths over the frame's container query units.
const W = "(100cqw / 375)";
const H = `(max(100cqh, ${MIN_SCALE_HEIGHT}px) / 812)`;

/** value × frame width / 375, as a CSS length. */
export function w(value: number): string {
  return `calc(${value} * ${W})`;
}

/** value × max(frame height, 700) / 812, as a CSS length. */
export function h(value: number): string {
  return `calc(${value} * ${H})`;
}

/** value × the smaller of the width and height factors, as a CSS length. */
export function r(value: number): string {
  return `calc(${value} * min(${W}, ${H}))`;
}

/** Font size: the same as w. */
export function sp(value: number): string {
  return w(value);
}
