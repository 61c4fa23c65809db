import { ExtensionType } from 'pixi.js/lib/extensions/Extensions.mjs';

/**
 * PixiJS makes a renderer's pipes once, from the pipes registered by then; a display class whose
 * code loads later (particles, tiled sprites) registers its pipe too late, and what it draws is
 * skipped without a word. Before each frame this adds the pipes registered since.
 */
export class LatePipes {
  static extension = {
    type: [ExtensionType.WebGLSystem, ExtensionType.WebGPUSystem, ExtensionType.CanvasSystem],
    name: 'latePipes',
  };

  constructor(renderer) {
    this._renderer = renderer;
    this._known = -1;
  }

  prerender() {
    const r = this._renderer;
    const { renderPipes: pipes, renderPipeAdaptors: adaptors } = r.config;
    if (pipes.length === this._known) return;
    this._known = pipes.length;
    for (const { name, value: Pipe } of pipes) {
      if (r.renderPipes[name]) continue;
      const Adaptor = adaptors.find((a) => a.name === name)?.value;
      r.renderPipes[name] = new Pipe(r, Adaptor ? new Adaptor() : null);
      r.runners.destroy.add(r.renderPipes[name]);
    }
  }
}
