import { Container, Sprite, Texture } from 'pixi.js';

/** A filled rectangle as a stretched white quad: it batches with the sprites around it. */
export function solidRect(x: number, y: number, w: number, h: number, colour: number | string): Sprite {
  const s = new Sprite(Texture.WHITE);
  s.position.set(x, y);
  s.width = w;
  s.height = h;
  s.tint = colour;
  return s;
}

/**
 * A rectangle to clip by. The quad sits inside a container because PixiJS clips by a bare
 * sprite's alpha through a filter pass, while a container takes the cheap stencil path.
 */
export class RectMask extends Container {
  private readonly _quad = new Sprite(Texture.WHITE);

  constructor() {
    super();
    this.addChild(this._quad);
  }

  setRect(x: number, y: number, w: number, h: number): void {
    const q = this._quad;
    q.position.set(x, y);
    q.width = w;
    q.height = h;
  }
}
