/**
 * Easing curves: functions from linear progress 0..1 to eased progress, with f(0) = 0 and
 * f(1) = 1 (back and elastic curves overshoot in between). Actions take them through
 * `.easing(...)`; clip keys name them (see `EASING_BY_NAME`).
 */
export type EaseFn = (t: number) => number;

const HALF_PI = Math.PI / 2;
const BACK = 1.70158;

export const linear = (): EaseFn => (t) => t;

/** t^rate: starts slow. */
export function easeIn(rate: number): EaseFn {
  return (t) => Math.pow(t, rate);
}

/** The mirror of easeIn: fast start, slows down to the end. */
export function easeOut(rate: number): EaseFn {
  return (t) => 1 - Math.pow(1 - t, rate);
}

export function easeInOut(rate: number): EaseFn {
  return (t) => (t < 0.5 ? Math.pow(2 * t, rate) / 2 : 1 - Math.pow(2 - 2 * t, rate) / 2);
}

export const easeSineIn = (): EaseFn => (t) => (t >= 1 ? 1 : 1 - Math.cos(t * HALF_PI));
export const easeSineOut = (): EaseFn => (t) => (t >= 1 ? 1 : Math.sin(t * HALF_PI));
export const easeSineInOut = (): EaseFn => (t) => (t >= 1 ? 1 : (1 - Math.cos(Math.PI * t)) / 2);

export const easeQuadraticActionIn = (): EaseFn => (t) => t * t;
export const easeQuadraticActionOut = (): EaseFn => (t) => t * (2 - t);
export const easeQuadraticActionInOut = (): EaseFn => (t) =>
  t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);

export const easeCubicActionIn = (): EaseFn => (t) => t * t * t;
export const easeCubicActionOut = (): EaseFn => (t) => 1 - Math.pow(1 - t, 3);
export const easeCubicActionInOut = (): EaseFn => (t) =>
  t < 0.5 ? 4 * t * t * t : 1 - 4 * Math.pow(1 - t, 3);

export const easeQuarticActionOut = (): EaseFn => (t) => 1 - Math.pow(1 - t, 4);

export const easeExponentialIn = (): EaseFn => (t) => (t <= 0 ? 0 : Math.pow(2, 10 * (t - 1)));
export const easeExponentialOut = (): EaseFn => (t) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t));

export const easeBackIn = (): EaseFn => (t) => t * t * ((BACK + 1) * t - BACK);
export const easeBackOut = (): EaseFn => (t) => {
  const u = t - 1;
  return u * u * ((BACK + 1) * u + BACK) + 1;
};

export const easeElasticOut =
  (period = 0.3): EaseFn =>
  (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
  };

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const easeBounceOut = (): EaseFn => (t) => (t >= 1 ? 1 : bounce(t));
export const easeBounceIn = (): EaseFn => (t) => (t <= 0 ? 0 : 1 - bounce(1 - t));

/** Holds the start value until the end: for keys that jump rather than blend. */
export const constant = (): EaseFn => (t) => (t >= 1 ? 1 : 0);

/** The curves a clip key may name in its `easing` field. */
export const EASING_BY_NAME: Readonly<Record<string, EaseFn>> = {
  linear: linear(),
  constant: constant(),
  quadIn: easeQuadraticActionIn(),
  quadOut: easeQuadraticActionOut(),
  quadInOut: easeQuadraticActionInOut(),
  cubicIn: easeCubicActionIn(),
  cubicOut: easeCubicActionOut(),
  cubicInOut: easeCubicActionInOut(),
  quartOut: easeQuarticActionOut(),
  sineIn: easeSineIn(),
  sineOut: easeSineOut(),
  sineInOut: easeSineInOut(),
  expoIn: easeExponentialIn(),
  expoOut: easeExponentialOut(),
  backIn: easeBackIn(),
  backOut: easeBackOut(),
  elasticOut: easeElasticOut(),
  bounceIn: easeBounceIn(),
  bounceOut: easeBounceOut(),
};

export const EASING_NAMES = Object.keys(EASING_BY_NAME);
