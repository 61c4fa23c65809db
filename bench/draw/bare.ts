import 'pixi.js/unsafe-eval';
import type { Renderer } from 'pixi.js';
import type { TextStyle } from 'pixi.js';
import { autoDetectRenderer, Container, ImageSource, Matrix, NineSliceSprite, Sprite, Text, Texture, TilingSprite } from 'pixi.js';
import type { Recording } from './recording';
import { F, fromBase64, ITEM, KIND } from './recording';

type Drawn = Sprite | NineSliceSprite | TilingSprite | Text;

async function loadTexture(r: Recording['textures'][number]): Promise<Texture> {
  const img = new Image();
  img.src = r.dataUrl;
  await img.decode();
  const source = new ImageSource({ resource: img, resolution: r.resolution });
  const tex = new Texture({ source });
  // The build's PixiJS entry carries only what the engine draws with, Rectangle not among it.
  Object.assign(tex.frame, r.frame);
  tex.updateUvs();
  return tex;
}

function make(kind: number, tex: Texture): Drawn {
  if (kind === KIND.sliced) return new NineSliceSprite({ texture: tex });
  if (kind === KIND.tiled) return new TilingSprite({ texture: tex });
  if (kind === KIND.text) return new Text({ text: '' });
  return new Sprite(tex);
}

/**
 * Draws a recording with PixiJS alone: one flat list of display objects, reused slot by slot
 * from frame to frame, each set from the recorded world transform, alpha, tint and size.
 */
async function replay(rec: Recording): Promise<void> {
  const renderer: Renderer = await autoDetectRenderer({
    preference: 'webgl',
    width: rec.width,
    height: rec.height,
    resolution: rec.resolution,
    autoDensity: false,
    antialias: false,
    background: rec.background,
    skipExtensionImports: true,
  });
  document.body.appendChild(renderer.canvas);
  const textures = await Promise.all(rec.textures.map(loadTexture));
  // Made once, as a page would; TextStyle itself is not in the build's PixiJS entry.
  const styles: TextStyle[] = rec.styles.map((s) => new Text({ text: '', style: s }).style);
  const items = fromBase64(rec.items);
  const root = new Container();
  const slots: { kind: number; obj: Drawn }[] = [];
  const m = new Matrix();

  const draw = (frame: number): void => {
    const start = rec.frameStart[frame]!;
    const end = rec.frameStart[frame + 1]!;
    const count = end - start;
    for (let i = 0; i < count; i++) {
      const o = (start + i) * ITEM;
      const kind = items[o + F.kind]!;
      const ref = items[o + F.ref]!;
      let slot = slots[i];
      if (!slot || slot.kind !== kind) {
        const obj = make(kind, kind === KIND.text ? Texture.EMPTY : textures[ref]!);
        if (slot) {
          root.removeChildAt(i);
          slot.obj.destroy();
        }
        root.addChildAt(obj, i);
        slot = slots[i] = { kind, obj };
      }
      const obj = slot.obj;
      if (kind === KIND.text) {
        const t = obj as Text;
        const text = rec.texts[ref]!;
        if (t.text !== text) t.text = text;
        const style = styles[items[o + F.style]!]!;
        if (t.style !== style) t.style = style;
        const res = items[o + F.res]!;
        if (t.resolution !== res) t.resolution = res;
      } else {
        const s = obj as Sprite | NineSliceSprite | TilingSprite;
        const tex = textures[ref]!;
        if (s.texture !== tex) s.texture = tex;
        if (kind === KIND.sliced) {
          const n = s as NineSliceSprite;
          n.leftWidth = items[o + F.p1]!;
          n.topHeight = items[o + F.p2]!;
          n.rightWidth = items[o + F.p3]!;
          n.bottomHeight = items[o + F.p4]!;
        }
        if (kind === KIND.sliced || kind === KIND.tiled) {
          s.width = items[o + F.w]!;
          s.height = items[o + F.h]!;
        }
        if (kind === KIND.tiled) {
          const t = s as TilingSprite;
          t.tilePosition.set(items[o + F.p1]!, items[o + F.p2]!);
          t.tileScale.set(items[o + F.p3]!, items[o + F.p4]!);
        }
      }
      obj.anchor.set(items[o + F.ax]!, items[o + F.ay]!);
      m.set(items[o + F.a]!, items[o + F.b]!, items[o + F.c]!, items[o + F.d]!, items[o + F.tx]!, items[o + F.ty]!);
      obj.setFromMatrix(m);
      obj.alpha = items[o + F.alpha]!;
      obj.tint = items[o + F.tint]!;
    }
    while (slots.length > count) {
      const last = slots.pop()!;
      root.removeChildAt(slots.length);
      last.obj.destroy();
    }
    renderer.render(root);
  };

  const frames: number[] = [];
  const total = rec.frameStart.length - 1;
  let f = 0;
  const tick = (): void => {
    try {
      const t0 = performance.now();
      draw(f);
      const ms = performance.now() - t0;
      if (f >= rec.measuredFrom) frames.push(ms);
      f++;
      if (f >= total) {
        window.__draw = { done: true, error: null, result: { frames, renderer: renderer.name } };
        return;
      }
      requestAnimationFrame(tick);
    } catch (err) {
      window.__draw = { done: true, result: null, error: String(err instanceof Error ? (err.stack ?? err.message) : err) };
    }
  };
  requestAnimationFrame(tick);
}

window.__draw = { done: false, result: null, error: null };
window.__replay = (rec) => {
  void replay(rec).catch((err: unknown) => {
    window.__draw = { done: true, result: null, error: String(err instanceof Error ? (err.stack ?? err.message) : err) };
  });
};
