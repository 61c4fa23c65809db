/*
 * Draws the benchmark scene with PixiJS alone, giving the baseline that the engine page is
 * compared with. The picture is turned into one texture shared by the sprites, the movers come
 * from the same seeds as on the engine page, and runFrames then times moving, copying positions
 * and rendering as one piece of work. The timings, or an error, end up in `window.__bench`, where
 * the benchmark runner waits for them.
 */
import 'pixi.js/unsafe-eval';
import { autoDetectRenderer, Container, ImageSource, Sprite, Text, Texture } from 'pixi.js';
import { FONT_FAMILIES } from '../../src/engine/pixi/fonts';
import {
  labelText,
  LABELS,
  makeMovers,
  moveOnce,
  PICTURES,
  runFrames,
  SPRITES,
  STILL_SCALE,
  stillInLayer,
  stillPlaces,
  VIEW,
} from './benchScene';

// The same packaged picture as the engine page, found the same way.
const urls = import.meta.glob('/resources/**/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/**
 * Rasterises the first packaged picture at the given scale. The canvas-to-natural ratio becomes
 * the source's resolution, so the texture keeps its logical size: a 100 px wide picture at 0.75
 * gives a 75 px canvas, resolution 0.75 and a `tex.width` of 100.
 */
async function picture(scale: number): Promise<Texture> {
  const file = PICTURES.find((f) => urls[`/resources/${f}`])!;
  const img = new Image();
  img.src = urls[`/resources/${file}`]!;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = Math.round(img.naturalWidth * scale);
  c.height = Math.round(img.naturalHeight * scale);
  c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
  return new Texture({
    source: new ImageSource({
      resource: c as unknown as HTMLImageElement,
      resolution: c.width / img.naturalWidth,
    }),
  });
}

async function main(): Promise<void> {
  // The design is 1280 high and the view 960, so the stage is scaled by 0.75.
  const scale = VIEW.height / 1280;
  const renderer = await autoDetectRenderer({
    preference: 'webgl',
    width: VIEW.width,
    height: VIEW.height,
    resolution: 1,
    antialias: false,
    background: '#0b1826',
    skipExtensionImports: true,
  });
  document.body.appendChild(renderer.canvas);
  const stage = new Container();
  stage.position.set(VIEW.width / 2, VIEW.height / 2);
  stage.scale.set(scale);
  const tex = await picture(Math.ceil(scale * 4) / 4);
  // The same trick as our layer: PixiJS's own render group.
  const still = stillInLayer(location.search)
    ? stage.addChild(new Container({ isRenderGroup: true }))
    : stage;
  for (const p of stillPlaces(location.search)) {
    const s = new Sprite(tex);
    s.anchor.set(0.5);
    s.setSize(tex.width * STILL_SCALE, tex.height * STILL_SCALE);
    // The scene's y axis points up and PixiJS's points down, hence the minus sign here and for the
    // movers.
    s.position.set(p.x, -p.y);
    still.addChild(s);
  }
  const sprites = makeMovers(SPRITES, 7).map((m) => {
    const s = new Sprite(tex);
    s.anchor.set(0.5);
    s.setSize(tex.width * m.scale, tex.height * m.scale);
    stage.addChild(s);
    return { s, m };
  });
  const labels = makeMovers(LABELS, 11).map((m, i) => {
    const t = new Text({
      text: labelText(i, 0),
      resolution: Math.max(1, Math.round(scale * 4) / 4),
      style: { fontFamily: FONT_FAMILIES, fontSize: 28, fill: '#ffffff', padding: 2 },
    });
    t.anchor.set(0.5);
    stage.addChild(t);
    return { t, m, i };
  });
  runFrames((frame) => {
    for (const { s, m } of sprites) {
      moveOnce(m);
      s.position.set(m.x, -m.y);
      // Flipping y also reverses the turning direction, and PixiJS wants radians: an angle of 90
      // becomes -π/2.
      s.rotation = (-m.angle * Math.PI) / 180;
    }
    // Labels move but stay upright, as their angle is never copied to the text.
    for (const { t, m, i } of labels) {
      moveOnce(m);
      t.position.set(m.x, -m.y);
      // The text was created for frame 0, so the first timed frame shows frame 1. The score
      // changes once in 30 frames: for the first label it is 0 up to frame 29 and 10 at frame 30.
      t.text = labelText(i, frame + 1);
    }
    renderer.render(stage);
  }, renderer.name);
}

// Failures during setup also set `done`, so a waiting runner gets the error instead of running
// into its timeout.
void main().catch((err: unknown) => {
  window.__bench = { done: true, result: null, error: String(err) };
});
