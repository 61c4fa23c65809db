import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Component, Node, registerComponent } from '../../src/engine/index';
import type { HeadlessOptions, TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import '../../src/ui/components';
import { AudioManager, audioManager } from '../../src/ui/audioManager';
import { PoolManager, poolManager } from '../../src/ui/poolManager';
import { UIManager, uiManager } from '../../src/ui/uiManager';

/** A dialog component that records the arguments of every `show`. */
export class UiProbe extends Component {
  shows: unknown[][] = [];

  show(...args: unknown[]): void {
    this.shows.push(args);
  }
}
registerComponent('uiProbe', UiProbe);

// Test dialogs live beside a copy of the packaged resources, so they are never shipped.
const TEST_FILES: Record<string, unknown> = {
  'prefabs/ui/test/plain.prefab.json': {
    name: 'plain',
    width: 300,
    height: 200,
    components: [{ type: 'uiProbe' }],
  },
  'prefabs/ui/test/animated.prefab.json': {
    name: 'animated',
    width: 300,
    height: 200,
    components: [
      { type: 'Animation', props: { clips: [{ $clip: 'anis/ui/showUI' }] } },
      {
        type: 'animationUI',
        props: {
          isPlayEnableAnimation: true,
          enableAnimationName: 'showUI',
          isPlayDisableAnimation: true,
          disableAnimationName: 'showUI',
          disableAnimationReverse: true,
          disableAnimationSpeed: 2,
        },
      },
      { type: 'uiProbe' },
    ],
  },
};

let root: string | null = null;

/** The packaged resources plus the test dialogs under prefabs/ui/test/. */
export function uiResources(): string {
  if (root) return root;
  root = mkdtempSync(join(tmpdir(), 'ui-resources-'));
  cpSync(resolve(process.cwd(), 'resources'), root, { recursive: true });
  for (const [file, content] of Object.entries(TEST_FILES)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), JSON.stringify(content));
  }
  return root;
}

/** A headless game on the test resources, with the ui singletons reset. */
export function bootUi(opts: HeadlessOptions = {}): TestGame {
  const game = bootHeadless({ resourcesRoot: uiResources(), ...opts });
  Object.assign(uiManager, new UIManager());
  Object.assign(poolManager, new PoolManager());
  Object.assign(audioManager, new AudioManager());
  return game;
}

/** Runs a scene that is only a `Canvas`, built in code; returns the canvas. */
export function runCanvasScene(game: TestGame, name = 'start'): Node {
  const scene = new Node(name);
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  game.director.runScene(scene);
  return canvas;
}

/** Steps frames one by one, letting each frame's loads reach the next frame, as in the browser. */
export async function stepFrames(game: TestGame, frames: number): Promise<void> {
  for (let i = 0; i < frames; i++) {
    game.step();
    await game.director.assets.idle();
  }
}

/** Steps the frames of that many milliseconds. */
export function runMs(game: TestGame, ms: number): Promise<void> {
  return stepFrames(game, Math.round((ms * 60) / 1000));
}
