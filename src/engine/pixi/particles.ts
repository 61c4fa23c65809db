import { Texture } from 'pixi.js';
import { DEG_TO_RAD } from '../math';
import { PARTICLE, PARTICLE_STRIDE } from '../widgets/particleSystem';
import type { DrawContext } from './drawables';
import { Particle, ParticleContainer } from './shims/pixiParticles.mjs';
import type { ParticleState } from './widgetState';

/** The particle's packed colour: alpha in the top byte over blue-green-red, as PixiJS keeps it. */
function packedColour(data: ParticleState['particleData'], o: number): number {
  const rgb = data[o + PARTICLE.color]!;
  return (
    ((rgb & 0xff) << 16) +
    (rgb & 0xff00) +
    ((rgb >>> 16) & 0xff) +
    (((data[o + PARTICLE.opacity]! | 0) & 0xff) << 24)
  );
}

/**
 * The particles on PixiJS's particle path: one batched container. Its vertex buffer is filled
 * straight from the particle system's records, one pass per attribute, so on the GPU renderers
 * a frame copies no particle into an object of its own: the container's list then holds one
 * stand-in record per particle, of which only the texture is read. The canvas renderer draws
 * each particle's record, so there the records are filled.
 */
export class ParticleBatch {
  readonly display: ParticleField;
  private readonly _pool: Particle[] = [];
  private _standIn: Particle | null = null;
  /** How many slots of the GPU buffer hold the texture's corners. */
  private _cornersFor = 0;
  private _tex: Texture = Texture.WHITE;
  /** The system's records as of the last copy. */
  private _data: ParticleState['particleData'] = new Float64Array(0);

  constructor() {
    this.display = new ParticleField(this);
    this.display.texture = this._tex;
  }

  sync(p: ParticleState, ctx: DrawContext): void {
    const tex = (p.spriteFrame ? ctx.textures.get(p.spriteFrame) : null) ?? Texture.WHITE;
    const c = this.display;
    const texChanged = tex !== this._tex;
    if (texChanged) {
      this._tex = tex;
      c.texture = tex;
      for (const q of this._pool) q.texture = tex;
      if (this._standIn) this._standIn.texture = tex;
    }
    const count = p.particleCount;
    this._data = p.particleData;
    const shown = c.particleChildren;
    if (ctx.particleBuffers) {
      const one = (this._standIn ??= new Particle({ texture: tex, anchorX: 0.5, anchorY: 0.5 }));
      if (shown.length > 0 && shown[0] !== one) {
        shown.length = 0;
        this._cornersFor = 0;
      }
      while (shown.length < count) shown.push(one);
      if (shown.length > count) shown.length = count;
      // The texture's corners, the buffer's static part, are sent for as many particles as the
      // list holds; they stay for those slots while fewer particles live.
      if (count > this._cornersFor || texChanged) {
        this._cornersFor = count;
        c.update();
      }
      return;
    }
    const pool = this._pool;
    while (pool.length < count) pool.push(new Particle({ texture: tex, anchorX: 0.5, anchorY: 0.5 }));
    if (shown.length !== count || (count > 0 && shown[0] !== pool[0])) {
      shown.length = 0;
      for (let i = 0; i < count; i++) shown.push(pool[i]!);
      c.update();
    }
    for (let i = 0; i < count; i++) this.readParticle(i, pool[i]!);
  }

  /**
   * Particle `i` as a PixiJS particle record: its place flipped to y down, its turn, its size
   * as a scale of the texture, its packed colour. A field is written only when it differs:
   * most particles keep their turn, size and colour from frame to frame, and a stored number
   * can cost the record a new box.
   */
  readParticle(i: number, s: Particle): void {
    const data = this._data;
    const o = i * PARTICLE_STRIDE;
    const tex = this._tex;
    const size = data[o + PARTICLE.size]!;
    s.x = data[o + PARTICLE.x]!;
    s.y = -data[o + PARTICLE.y]!;
    const rotation = -data[o + PARTICLE.angle]! * DEG_TO_RAD;
    if (s.rotation !== rotation) s.rotation = rotation;
    const sx = size / (tex.width || 1);
    if (s.scaleX !== sx) s.scaleX = sx;
    const sy = size / (tex.height || 1);
    if (s.scaleY !== sy) s.scaleY = sy;
    const color = packedColour(data, o);
    if (s.color !== color) s.color = color;
    if (s.texture !== tex) s.texture = tex;
  }

  // The buffer's dynamic attributes, as PixiJS's own fill functions write them from records
  // (`readParticle`'s values), each particle's to its quad's four corners.

  /** @internal */
  _fillVertex(n: number, f32v: Float32Array, offset: number, stride: number): void {
    const data = this._data;
    const tex = this._tex;
    const tw = tex.width || 1;
    const th = tex.height || 1;
    // A quad of the texture's frame around its centre, trimmed where the texture is.
    const { orig, trim } = tex;
    const w1 = trim ? trim.x - 0.5 * orig.width : orig.width * -0.5;
    const w0 = trim ? w1 + trim.width : orig.width * (1 - 0.5);
    const h1 = trim ? trim.y - 0.5 * orig.height : orig.height * -0.5;
    const h0 = trim ? h1 + trim.height : orig.height * (1 - 0.5);
    for (let i = 0; i < n; i++) {
      const size = data[i * PARTICLE_STRIDE + PARTICLE.size]!;
      const sx = size / tw;
      const sy = size / th;
      f32v[offset] = w1 * sx;
      f32v[offset + 1] = h1 * sy;
      f32v[offset + stride] = w0 * sx;
      f32v[offset + stride + 1] = h1 * sy;
      f32v[offset + stride * 2] = w0 * sx;
      f32v[offset + stride * 2 + 1] = h0 * sy;
      f32v[offset + stride * 3] = w1 * sx;
      f32v[offset + stride * 3 + 1] = h0 * sy;
      offset += stride * 4;
    }
  }

  /** @internal */
  _fillPosition(n: number, f32v: Float32Array, offset: number, stride: number): void {
    const data = this._data;
    for (let i = 0; i < n; i++) {
      const o = i * PARTICLE_STRIDE;
      const x = data[o + PARTICLE.x]!;
      const y = -data[o + PARTICLE.y]!;
      f32v[offset] = x;
      f32v[offset + 1] = y;
      f32v[offset + stride] = x;
      f32v[offset + stride + 1] = y;
      f32v[offset + stride * 2] = x;
      f32v[offset + stride * 2 + 1] = y;
      f32v[offset + stride * 3] = x;
      f32v[offset + stride * 3 + 1] = y;
      offset += stride * 4;
    }
  }

  /** @internal */
  _fillRotation(n: number, f32v: Float32Array, offset: number, stride: number): void {
    const data = this._data;
    for (let i = 0; i < n; i++) {
      const rotation = -data[i * PARTICLE_STRIDE + PARTICLE.angle]! * DEG_TO_RAD;
      f32v[offset] = rotation;
      f32v[offset + stride] = rotation;
      f32v[offset + stride * 2] = rotation;
      f32v[offset + stride * 3] = rotation;
      offset += stride * 4;
    }
  }

  /** @internal */
  _fillColour(n: number, u32v: Uint32Array, offset: number, stride: number): void {
    const data = this._data;
    for (let i = 0; i < n; i++) {
      const c = packedColour(data, i * PARTICLE_STRIDE);
      u32v[offset] = c;
      u32v[offset + stride] = c;
      u32v[offset + stride * 2] = c;
      u32v[offset + stride * 3] = c;
      offset += stride * 4;
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** A batch's container: its buffer is filled from the batch's particle records. */
export class ParticleField extends ParticleContainer {
  constructor(readonly batch: ParticleBatch) {
    super({
      dynamicProperties: { vertex: true, position: true, rotation: true, color: true, uvs: false },
    });
    const p = this._properties;
    p.vertex!.updateFunction = (ps, f32v, _u, o, s) => batch._fillVertex(ps.length, f32v, o, s);
    p.position!.updateFunction = (ps, f32v, _u, o, s) => batch._fillPosition(ps.length, f32v, o, s);
    p.rotation!.updateFunction = (ps, f32v, _u, o, s) => batch._fillRotation(ps.length, f32v, o, s);
    p.color!.updateFunction = (ps, _f, u32v, o, s) => batch._fillColour(ps.length, u32v, o, s);
  }
}
