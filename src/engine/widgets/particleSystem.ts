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

interface Particle {
  x: number;
  y: number;
  size: number;
  angle: number;
  opacity: number;
  color: number;
  vx: number;
  vy: number;
  life: number;
  total: number;
  startSize: number;
  endSize: number;
  startSpin: number;
  endSpin: number;
}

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

  private _particles: Particle[] = [];
  private readonly _start = new ParsedColor();
  private readonly _end = new ParsedColor();
  private _emitting = false;
  private _elapsed = 0;
  private _owed = 0;

  /** The live particles, read-only. */
  get particles(): readonly ParticleView[] {
    return this._particles;
  }

  get particleCount(): number {
    return this._particles.length;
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
    if (this._particles.length > 0) this.node._markDrawn();
    this._particles = [];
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
        if (this._particles.length < this.totalParticles) this._particles.push(this._spawn());
      }
      if (this.duration >= 0 && this._elapsed >= this.duration - 1e-9) this.stopSystem();
    }
    const start = this._start.of(this.startColor);
    const end = this._end.of(this.endColor);
    const fixedRgb = start.r === end.r && start.g === end.g && start.b === end.b;
    const fixed = fixedRgb ? rgb(start.r, start.g, start.b) : 0;
    const gx = this.gravity.x * dt;
    const gy = this.gravity.y * dt;
    const list = this._particles;
    const had = list.length;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      p.life -= dt;
      if (p.life <= 0) continue;
      p.vx += gx;
      p.vy += gy;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      const t = 1 - p.life / p.total;
      p.size = p.startSize + (p.endSize - p.startSize) * t;
      p.angle = p.startSpin + (p.endSpin - p.startSpin) * t;
      p.opacity = start.a + (end.a - start.a) * t;
      p.color = fixedRgb
        ? fixed
        : rgb(
            start.r + (end.r - start.r) * t,
            start.g + (end.g - start.g) * t,
            start.b + (end.b - start.b) * t,
          );
      list[n++] = p;
    }
    list.length = n;
    if (had > 0 || n > 0) this.node._markDrawn();
  }

  private _spawn(): Particle {
    const rnd = () => env.random.next() * 2 - 1;
    const total = Math.max(0.0001, this.life + this.lifeVar * rnd());
    const speed = this.speed + this.speedVar * rnd();
    const dir = ((this.angle + this.angleVar * rnd()) * Math.PI) / 180;
    const startSize = Math.max(0, this.startSize + this.startSizeVar * rnd());
    const endSize = this.endSize < 0 ? startSize : this.endSize;
    const c = this._start.of(this.startColor);
    return {
      x: this.posVar.x * rnd(),
      y: this.posVar.y * rnd(),
      size: startSize,
      angle: this.startSpin,
      opacity: c.a,
      color: rgb(c.r, c.g, c.b),
      vx: Math.cos(dir) * speed,
      vy: Math.sin(dir) * speed,
      life: total,
      total,
      startSize,
      endSize,
      startSpin: this.startSpin,
      endSpin: this.endSpin,
    };
  }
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
