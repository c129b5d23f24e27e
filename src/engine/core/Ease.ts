/*
 * Turns elapsed time into an eased value, from b at time 0 to b + c at time d. Every curve has the
 * same four-number signature, so a caller can swap one for another; the power curves come from
 * small factories that fix the exponent. The curves keep no state and do not clamp t, so callers
 * keep it within 0 to d, with d above 0. Code that holds a name instead of a function gets its
 * curve through the lookup at the end.
 */
import { Log } from "./Log";

/** Penner easing equations: (t elapsed, b start, c change, d duration). */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

const PI_2 = Math.PI / 2;

/**
 * Moves against the change first, by an amount set by s: halfway through, the default gives 0.25 *
 * (2.70158 * 0.5 - 1.70158), about -0.088 of c.
 */
function backIn(t: number, b: number, c: number, d: number, s = 1.70158): number {
  return c * (t /= d) * t * ((s + 1) * t - s) + b;
}
function backOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
  return c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b;
}
function backInOut(t: number, b: number, c: number, d: number, s = 1.70158): number {
  // Time runs 0 to 2 here, one unit per half.
  if ((t /= d * 0.5) < 1) return c * 0.5 * (t * t * (((s *= 1.525) + 1) * t - s)) + b;
  return (c / 2) * ((t -= 2) * t * (((s *= 1.525) + 1) * t + s) + 2) + b;
}
function elasticIn(t: number, b: number, c: number, d: number): number {
  if (t === 0) return b;
  if ((t /= d) === 1) return b + c;
  const p = d * 0.3;
  const s = p / 4;
  return -(c * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b;
}
function elasticOut(t: number, b: number, c: number, d: number): number {
  if (t === 0) return b;
  // The decaying sine has not died out at the end: without this exit the last value would
  // overshoot by about 0.0005 of c.
  if ((t /= d) === 1) return b + c;
  const p = d * 0.3;
  const s = p / 4;
  return c * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) + c + b;
}
function elasticInOut(t: number, b: number, c: number, d: number): number {
  if (t === 0) return b;
  if ((t /= d * 0.5) === 2) return b + c;
  const p = d * (0.3 * 1.5);
  const s = p / 4;
  if (t < 1) return -0.5 * (c * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p)) + b;
  return c * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) * 0.5 + c + b;
}
/**
 * Four parabolas, each shifting t to its own centre. At half time the second applies: 7.5625 *
 * 0.04545² + 0.75 gives 0.766 of c.
 */
function bounceOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}
/**
 * Plays bounceOut backwards in time and flips its value.
 */
function bounceIn(t: number, b: number, c: number, d: number): number {
  return c - bounceOut(d - t, 0, c, d) + b;
}
function bounceInOut(t: number, b: number, c: number, d: number): number {
  if (t < d * 0.5) return bounceIn(t * 2, 0, c, d) * 0.5 + b;
  return bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b;
}
const powIn =
  (n: number): EaseFn =>
  (t, b, c, d) =>
    c * Math.pow(t / d, n) + b;
const powOut =
  (n: number): EaseFn =>
  (t, b, c, d) => {
    const x = t / d - 1;
    // x runs from -1 to 0, so an even power loses its sign and needs the negated form. Halfway, n
    // = 2 gives 0.75 of c and n = 3 gives 0.875.
    return n % 2 === 0 ? -c * (Math.pow(x, n) - 1) + b : c * (Math.pow(x, n) + 1) + b;
  };
const powInOut =
  (n: number): EaseFn =>
  (t, b, c, d) => {
    t /= d * 0.5;
    if (t < 1) return (c / 2) * Math.pow(t, n) + b;
    t -= 2;
    return n % 2 === 0 ? (-c / 2) * (Math.pow(t, n) - 2) + b : (c / 2) * (Math.pow(t, n) + 2) + b;
  };
const linear: EaseFn = (t, b, c, d) => (c * t) / d + b;

/** The named eases; `strong` is the quintic curve. */
export const Ease = {
  linearNone: linear,
  linearIn: linear,
  linearOut: linear,
  linearInOut: linear,
  quadIn: powIn(2),
  quadOut: powOut(2),
  quadInOut: powInOut(2),
  cubicIn: powIn(3),
  cubicOut: powOut(3),
  cubicInOut: powInOut(3),
  quartIn: powIn(4),
  quartOut: powOut(4),
  quartInOut: powInOut(4),
  quintIn: powIn(5),
  quintOut: powOut(5),
  quintInOut: powInOut(5),
  strongIn: powIn(5),
  strongOut: powOut(5),
  strongInOut: powInOut(5),
  sineIn: ((t, b, c, d) => -c * Math.cos((t / d) * PI_2) + c + b) as EaseFn,
  sineOut: ((t, b, c, d) => c * Math.sin((t / d) * PI_2) + b) as EaseFn,
  sineInOut: ((t, b, c, d) => (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b) as EaseFn,
  expoIn: ((t, b, c, d) => (t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b)) as EaseFn,
  expoOut: ((t, b, c, d) => (t === d ? b + c : c * (-Math.pow(2, (-10 * t) / d) + 1) + b)) as EaseFn,
  expoInOut: ((t, b, c, d) => {
    // The powers of two never reach zero, so both ends are returned exactly.
    if (t === 0) return b;
    if (t === d) return b + c;
    if ((t /= d * 0.5) < 1) return (c / 2) * Math.pow(2, 10 * (t - 1)) + b;
    return (c / 2) * (-Math.pow(2, -10 * (t - 1)) + 2) + b;
  }) as EaseFn,
  circIn: ((t, b, c, d) => -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b) as EaseFn,
  circOut: ((t, b, c, d) => c * Math.sqrt(1 - (t = t / d - 1) * t) + b) as EaseFn,
  circInOut: ((t, b, c, d) => {
    if ((t /= d * 0.5) < 1) return (-c / 2) * (Math.sqrt(1 - t * t) - 1) + b;
    return (c / 2) * (Math.sqrt(1 - (t -= 2) * t) + 1) + b;
  }) as EaseFn,
  backIn: backIn as EaseFn,
  backOut: backOut as EaseFn,
  backInOut: backInOut as EaseFn,
  elasticIn,
  elasticOut,
  elasticInOut,
  bounceIn,
  bounceOut,
  bounceInOut,
};

export type EaseName = keyof typeof Ease;

/** Looks an ease up by its name ("quadOut", "backIn", ...); an unknown name logs an error and runs linear. */
export function easeByName(name: string | undefined | null): EaseFn {
  // A missing or empty name counts as no choice and logs nothing.
  if (!name) return linear;
  const fn = (Ease as Record<string, EaseFn>)[name];
  if (fn) return fn;
  Log.error(`unknown ease "${name}": running linear`);
  return linear;
}
