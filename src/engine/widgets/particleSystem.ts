import type { SpriteFrame } from '../assets';
import { Component } from '../component';
import { env } from '../env';
import type { Color, Vec2 } from '../math';
import { parseColor } from '../math';

/** One particle as the renderer draws it, in the node's space. */
export interface ParticleView {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Degrees, counter-clockwise. */
  readonly angle: number;
  /** 0 to 255. */
  readonly opacity: number;
  /** 0xrrggbb. */
  readonly color: number;
}

/**
 * Where each field of a particle sits in `ParticleSystem.particleData`: particle i starts at
 * `i * PARTICLE_STRIDE`. The drawn fields come first; the rest are the simulation's own.
 */
export const PARTICLE = { x: 0, y: 1, size: 2, angle: 3, opacity: 4, color: 5 } as const;
export const PARTICLE_STRIDE = 14;
const VX = 6;
const VY = 7;
const LIFE = 8;
const TOTAL = 9;
const START_SIZE = 10;
const END_SIZE = 11;
const START_SPIN = 12;
const END_SPIN = 13;

/**
 * A small emitter simulated in the engine with the injected random source, so a seed gives the
 * same particles. Particles live in the node's space: they move with the node.
 */
export class ParticleSystem extends Component {
  spriteFrame: SpriteFrame | null = null;
  /** Seconds of emission; -1 emits for ever. */
  duration = -1;
  /** Particles per second. */
  emissionRate = 10;
  life = 1;
  lifeVar = 0;
  speed = 100;
  speedVar = 0;
  /** Direction of travel in degrees, counter-clockwise from +x (90 is up). */
  angle = 90;
  angleVar = 0;
  startSize = 10;
  startSizeVar = 0;
  /** -1 keeps the start size. */
  endSize = -1;
  startSpin = 0;
  endSpin = 0;
  /** "#rrggbb" or "#rrggbbaa"; the alpha gives the opacity. */
  startColor = '#ffffff';
  endColor = '#ffffff';
  /** Units per second squared. */
  gravity: Vec2 = { x: 0, y: 0 };
  /** Half the size of the box that particles start in, around the node's origin. */
  posVar: Vec2 = { x: 0, y: 0 };
  totalParticles = 150;
  playOnLoad = true;

  // One flat record per particle: an object apiece would be a dozen boxed numbers to chase.
  private _data = new Float64Array(0);
  private _count = 0;
  private readonly _start = new ParsedColor();
  private readonly _end = new ParsedColor();
  private _emitting = false;
  private _elapsed = 0;
  private _owed = 0;

  /** A copy of the live particles, in drawing order (tests and tools; the renderer reads `particleData`). */
  get particles(): ParticleView[] {
    const d = this._data;
    const out: ParticleView[] = [];
    for (let o = 0; o < this._count * PARTICLE_STRIDE; o += PARTICLE_STRIDE) {
      out.push({
        x: d[o]!,
        y: d[o + 1]!,
        size: d[o + 2]!,
        angle: d[o + 3]!,
        opacity: d[o + 4]!,
        color: d[o + 5]!,
      });
    }
    return out;
  }

  /** The live particles' records (see `PARTICLE`); the array may be replaced as it grows. */
  get particleData(): Float64Array {
    return this._data;
  }

  get particleCount(): number {
    return this._count;
  }

  /** True while new particles are emitted. */
  get active(): boolean {
    return this._emitting;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Clears the particles and starts emitting from the beginning. */
  resetSystem(): void {
    if (this._count > 0) this.node._markDrawn();
    this._count = 0;
    this._emitting = true;
    this._elapsed = 0;
    this._owed = 0;
  }

  /** Stops emitting; live particles run out their life. */
  stopSystem(): void {
    this._emitting = false;
    this._owed = 0;
  }

  override update(dt: number): void {
    if (this._emitting) {
      this._elapsed += dt;
      const rate = Math.max(0, this.emissionRate);
      this._owed += rate * dt;
      while (this._owed >= 1) {
        this._owed -= 1;
        if (this._count < this.totalParticles) this._spawn();
      }
      if (this.duration >= 0 && this._elapsed >= this.duration - 1e-9) this.stopSystem();
    }
    const start = this._start.of(this.startColor);
    const end = this._end.of(this.endColor);
    const fixedRgb = start.r === end.r && start.g === end.g && start.b === end.b;
    const fixed = fixedRgb ? rgb(start.r, start.g, start.b) : 0;
    const gx = this.gravity.x * dt;
    const gy = this.gravity.y * dt;
    const d = this._data;
    const had = this._count;
    let w = 0;
    // The living keep their order: each is written over the first free record.
    for (let o = 0; o < had * PARTICLE_STRIDE; o += PARTICLE_STRIDE) {
      const life = d[o + LIFE]! - dt;
      if (life <= 0) continue;
      if (w !== o) {
        d[w + TOTAL] = d[o + TOTAL]!;
        d[w + START_SIZE] = d[o + START_SIZE]!;
        d[w + END_SIZE] = d[o + END_SIZE]!;
        d[w + START_SPIN] = d[o + START_SPIN]!;
        d[w + END_SPIN] = d[o + END_SPIN]!;
      }
      const vx = d[o + VX]! + gx;
      const vy = d[o + VY]! + gy;
      d[w + VX] = vx;
      d[w + VY] = vy;
      d[w + LIFE] = life;
      d[w] = d[o]! + vx * dt;
      d[w + 1] = d[o + 1]! + vy * dt;
      const t = 1 - life / d[w + TOTAL]!;
      const startSize = d[w + START_SIZE]!;
      const startSpin = d[w + START_SPIN]!;
      d[w + 2] = startSize + (d[w + END_SIZE]! - startSize) * t;
      d[w + 3] = startSpin + (d[w + END_SPIN]! - startSpin) * t;
      d[w + 4] = start.a + (end.a - start.a) * t;
      d[w + 5] = fixedRgb
        ? fixed
        : rgb(
            start.r + (end.r - start.r) * t,
            start.g + (end.g - start.g) * t,
            start.b + (end.b - start.b) * t,
          );
      w += PARTICLE_STRIDE;
    }
    this._count = w / PARTICLE_STRIDE;
    if (had > 0 || this._count > 0) this.node._markDrawn();
  }

  /** Adds a particle at the end; the random draws come in the same order as ever, for the seed's sake. */
  private _spawn(): void {
    const total = Math.max(0.0001, this.life + this.lifeVar * spread());
    const speed = this.speed + this.speedVar * spread();
    const dir = ((this.angle + this.angleVar * spread()) * Math.PI) / 180;
    const startSize = Math.max(0, this.startSize + this.startSizeVar * spread());
    const endSize = this.endSize < 0 ? startSize : this.endSize;
    const c = this._start.of(this.startColor);
    const x = this.posVar.x * spread();
    const y = this.posVar.y * spread();
    if ((this._count + 1) * PARTICLE_STRIDE > this._data.length) {
      const grown = new Float64Array(Math.max(16, this._count * 2) * PARTICLE_STRIDE);
      grown.set(this._data.subarray(0, this._count * PARTICLE_STRIDE));
      this._data = grown;
    }
    const d = this._data;
    const o = this._count++ * PARTICLE_STRIDE;
    d[o] = x;
    d[o + 1] = y;
    d[o + 2] = startSize;
    d[o + 3] = this.startSpin;
    d[o + 4] = c.a;
    d[o + 5] = rgb(c.r, c.g, c.b);
    d[o + VX] = Math.cos(dir) * speed;
    d[o + VY] = Math.sin(dir) * speed;
    d[o + LIFE] = total;
    d[o + TOTAL] = total;
    d[o + START_SIZE] = startSize;
    d[o + END_SIZE] = endSize;
    d[o + START_SPIN] = this.startSpin;
    d[o + END_SPIN] = this.endSpin;
  }
}

/** A random number in [-1, 1): the spread of a varied setting. */
function spread(): number {
  return env.random.next() * 2 - 1;
}

function byte(v: number): number {
  return Math.round(v < 0 ? 0 : v > 255 ? 255 : v);
}

function rgb(r: number, g: number, b: number): number {
  return (byte(r) << 16) | (byte(g) << 8) | byte(b);
}

/** A colour string parsed once, until the string changes: update runs every frame. */
class ParsedColor {
  private _text = '';
  private _color: Color = parseColor('');

  of(text: string): Color {
    if (text !== this._text) {
      this._text = text;
      this._color = parseColor(text);
    }
    return this._color;
  }
}
