import { Texture } from 'pixi.js';
import { DEG_TO_RAD } from '../math';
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
    const list = p.particles;
    while (pool.length < list.length) pool.push(new Particle({ texture: tex, anchorX: 0.5, anchorY: 0.5 }));
    const shown = c.particleChildren;
    if (shown.length !== list.length) {
      shown.length = 0;
      for (let i = 0; i < list.length; i++) shown.push(pool[i]!);
      c.update();
    }
    const tw = tex.width || 1;
    const th = tex.height || 1;
    for (let i = 0; i < list.length; i++) {
      const q = list[i]!;
      const s = pool[i]!;
      s.x = q.x;
      s.y = -q.y;
      s.rotation = -q.angle * DEG_TO_RAD;
      s.scaleX = q.size / tw;
      s.scaleY = q.size / th;
      // The particle's packed colour: alpha in the top byte over blue-green-red, as PixiJS keeps it.
      const rgb = q.color;
      s.color =
        ((rgb & 0xff) << 16) + (rgb & 0xff00) + ((rgb >>> 16) & 0xff) + (((q.opacity | 0) & 0xff) << 24);
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
