import type { AudioClip, SpriteFrame } from '../assets';
import { Component } from '../component';
import { registerComponent } from '../registry';
import type { Color } from '../math';
import type { Node } from '../node';
import type { Prefab } from '../prefab';

/**
 * The component of the fixture scene and prefabs: it holds one property of each kind a prefab
 * can set and counts the clicks of the buttons wired to it, so tests in Node and in the browser
 * can see that a file was built and is alive.
 */
export class FixtureProbe extends Component {
  /** Clicks received through `onClick`. */
  clicks = 0;
  /** The custom data of the last click. */
  lastData = '';
  title = '';
  speed = 1;
  isOn = false;
  tint: Color = { r: 255, g: 255, b: 255, a: 255 };
  tags: string[] = [];
  box = { width: 10, height: 20 };
  ndTarget: Node | null = null;
  lbTitle: Component | null = null;
  sfIcon: SpriteFrame | null = null;
  pfBadge: Prefab | null = null;
  sound: AudioClip | null = null;
  arrNodes: Node[] = [];

  onClick(_event: unknown, data?: unknown): void {
    this.clicks++;
    this.lastData = typeof data === 'string' ? data : '';
  }
}

registerComponent('FixtureProbe', FixtureProbe);
