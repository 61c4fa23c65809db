import { GraphicsContext } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { GraphicsContext as TextStyleDefaults } from '../../src/engine/pixi/shims/pixi/textStyleDefaults.mjs';

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

describe('the build’s light stand-ins for PixiJS modules', () => {
  // A PixiJS upgrade that changes these defaults would otherwise change how text draws only in the build.
  it('gives the text style the same default fill and stroke as PixiJS’s graphics context', () => {
    expect(TextStyleDefaults.defaultFillStyle).toEqual(GraphicsContext.defaultFillStyle);
    expect(TextStyleDefaults.defaultStrokeStyle).toEqual(GraphicsContext.defaultStrokeStyle);
  });
});
