/**
 * The fight's random source. A computed fight draws only from the generator it is given, one seeded generator
 * per fight, so that the same seed and records give the same fight; screen effects use another source.
 */
import { random, randomf, type Rng } from "../../framework/utils/utils";

export interface battle_random {
  /** A uniform number in [0, 1). */
  next: Rng;
  /** A whole number from min to max, both included: one draw. */
  int(min: number, max: number): number;
  /** A real number from min up to max: one draw. */
  real(min: number, max: number): number;
}

export function from_rng(next: Rng): battle_random {
  return {
    next,
    int: (min, max) => random(min, max, next),
    real: (min, max) => randomf(min, max, next),
  };
}

/** A small fast generator (sfc32) seeded through splitmix32 from a 32-bit seed. */
export function seeded_random(seed: number): battle_random {
  let s = seed >>> 0;
  const mix = (): number => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
  let a = mix();
  let b = mix();
  let c = mix();
  let d = mix();
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  for (let i = 0; i < 12; i++) next();
  return from_rng(next);
}

/** A fresh seed for a fight, from the platform's source; logged so that the fight can be computed again. */
export function fresh_seed(): number {
  return Math.floor(Math.random() * 4294967296) >>> 0;
}
