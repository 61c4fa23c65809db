import { Texture } from 'pixi.js';
import { DEG_TO_RAD } from '../math';
import { PARTICLE, PARTICLE_STRIDE } from '../widgets/particleSystem';
import type { DrawContext } from './drawables';
import { Particle, ParticleContainer } from './shims/pixiParticles.mjs';
import type { ParticleState } from './widgetState';

/**
 * The particles on PixiJS's particle path: one batched container, each particle a plain record
 * whose fields are written straight into the vertex buffer, rather than a sprite apiece.
 */
export class ParticleBatch {
  readonly display = new ParticleContainer({
    dynamicProperties: { vertex: true, position: true, rotation: true, color: true, uvs: false },
  });
  private readonly _pool: Particle[] = [];
  private _tex: Texture | null = null;

  sync(p: ParticleState, ctx: DrawContext): void {
    const tex = (p.spriteFrame ? ctx.textures.get(p.spriteFrame) : null) ?? Texture.WHITE;
    const c = this.display;
    const pool = this._pool;
    if (tex !== this._tex) {
      this._tex = tex;
      c.texture = tex;
      for (const q of pool) q.texture = tex;
    }
    const count = p.particleCount;
    const data = p.particleData;
    while (pool.length < count) pool.push(new Particle({ texture: tex, anchorX: 0.5, anchorY: 0.5 }));
    const shown = c.particleChildren;
    if (shown.length !== count) {
      shown.length = 0;
      for (let i = 0; i < count; i++) shown.push(pool[i]!);
      c.update();
    }
    const tw = tex.width || 1;
    const th = tex.height || 1;
    // A field is written only when it differs: most particles keep their turn, size and colour
    // from frame to frame, and a stored number can cost the record a new box.
    for (let i = 0; i < count; i++) {
      const o = i * PARTICLE_STRIDE;
      const s = pool[i]!;
      const size = data[o + PARTICLE.size]!;
      s.x = data[o + PARTICLE.x]!;
      s.y = -data[o + PARTICLE.y]!;
      const rotation = -data[o + PARTICLE.angle]! * DEG_TO_RAD;
      if (s.rotation !== rotation) s.rotation = rotation;
      const sx = size / tw;
      if (s.scaleX !== sx) s.scaleX = sx;
      const sy = size / th;
      if (s.scaleY !== sy) s.scaleY = sy;
      // The particle's packed colour: alpha in the top byte over blue-green-red, as PixiJS keeps it.
      const rgb = data[o + PARTICLE.color]!;
      const color =
        ((rgb & 0xff) << 16) +
        (rgb & 0xff00) +
        ((rgb >>> 16) & 0xff) +
        (((data[o + PARTICLE.opacity]! | 0) & 0xff) << 24);
      if (s.color !== color) s.color = color;
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
