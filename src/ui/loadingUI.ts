import type { Label, Node, ProgressBar, SpriteFrame } from '../engine/index';
import { Component, env, logError, registerComponent, Sprite } from '../engine/index';
import { localConfig } from '../data/localConfig';
import { constants } from '../foundation/constants';
import type { LoadingCallback, LoadTask } from './loadTasks';
import { callTask } from './loadTasks';

export type SceneManagerType =
  (typeof constants.SCENE_MANAGER_TYPE)[keyof typeof constants.SCENE_MANAGER_TYPE];

const TIP_PICTURES = 3;

/**
 * The loading screen: a bar with its percentage, the version line and a random tip picture. It
 * runs a list of steps while the bar advances and reports once the bar has reached 100 %. In
 * LOAD mode the bar jumps to each finished step's share; in LOAD_SCENE mode it only creeps.
 */
export class LoadingUI extends Component {
  progressBar: ProgressBar | null = null;
  percentLabel: Label | null = null;
  versionLabel: Label | null = null;
  tipsNode: Node | null = null;
  spriteArr: SpriteFrame[] = [];
  /** Seconds since the last progress step. */
  updateTimer = 0;
  updateInterval = 0.01;
  /** Growth of one progress step, in the bar's length units. */
  lengthInterval = 30;
  currentLength = 0;
  currentMaxLength = 0;
  type: SceneManagerType = constants.SCENE_MANAGER_TYPE.LOAD;
  /** Steps started so far. */
  taskIndex = 0;
  running = false;
  callback: LoadingCallback | null = null;
  tasks: LoadTask[] = [];

  /** Bumped at every start, so that a late report of an earlier run is ignored. */
  private _run = 0;
  private _reported = false;

  override onLoad(): void {
    if (this.versionLabel) this.versionLabel.string = `Ver:${localConfig.getVersion()}`;
    if (!this.progressBar || !(this.progressBar.totalLength > 0))
      logError(`loadingUI on ${this.node.path}: the progress bar or its total length is missing`);
  }

  override onEnable(): void {
    this._showTipPicture();
  }

  override update(dt: number): void {
    this.updateTimer += dt;
    if (this.updateTimer >= this.updateInterval && this.running) {
      this.updateTimer = 0;
      this.currentLength = Math.min(this.currentLength + this.lengthInterval, this.currentMaxLength);
      this._showProgress();
    }
  }

  /** The bar's full length; a bar without one counts as length 1 so the run still completes. */
  get totalLength(): number {
    const t = this.progressBar?.totalLength ?? 0;
    return t > 0 ? t : 1;
  }

  startLoading(type: SceneManagerType, tasks: readonly LoadTask[], callback: LoadingCallback): void {
    const node = this.node;
    const director = env.director;
    const scene = director.getScene();
    if (!node.parent && scene) scene.addChild(node);
    // A top-level screen survives the switch; one under the canvas ends with its scene.
    if (scene && node.parent === scene) director.addPersistRootNode(node);
    node.active = true;
    this._run++;
    this._reported = false;
    this.type = type;
    this.tasks = tasks.slice();
    this.callback = callback;
    this.currentMaxLength = 0;
    this.currentLength = 0;
    this.updateTimer = 0;
    if (this.progressBar) this.progressBar.progress = 0;
    if (this.percentLabel) this.percentLabel.string = '0%';
    this.taskIndex = 0;
    this.running = true;
    this.nextTask([]);
  }

  nextTask(results: unknown[]): void {
    const total = this.totalLength;
    if (this.taskIndex < this.tasks.length) {
      if (this.type === constants.SCENE_MANAGER_TYPE.LOAD) {
        this.currentLength = this.currentMaxLength;
        this._showProgress();
      }
      const run = this._run;
      let reported = false;
      const task = this.tasks[this.taskIndex]!;
      this.taskIndex++;
      this.currentMaxLength = (total / (this.tasks.length + 1)) * this.taskIndex;
      callTask(task, results, (err, ...rest) => {
        if (reported || run !== this._run) return;
        reported = true;
        if (err) {
          // The bar stops short of 100 %, so no success follows.
          this.running = false;
          this._report(err, rest);
          return;
        }
        this.nextTask(rest);
      });
      return;
    }
    this.currentMaxLength = total;
    if (this.type === constants.SCENE_MANAGER_TYPE.LOAD) {
      this.currentLength = this.currentMaxLength;
      this._showProgress();
    }
  }

  private _showProgress(): void {
    const fraction = Math.min(1, this.currentLength / this.totalLength);
    if (this.percentLabel) this.percentLabel.string = `${Math.floor(100 * fraction)}%`;
    if (this.progressBar) this.progressBar.progress = fraction;
    if (fraction >= 1 && this.running) {
      this.running = false;
      this._report(null, []);
    }
  }

  private _report(err: Error | null, results: unknown[]): void {
    if (this._reported) return;
    this._reported = true;
    const cb = this.callback;
    if (!cb) return;
    if (err) cb(err, ...results);
    else cb();
  }

  private _showTipPicture(): void {
    const index = Math.min(TIP_PICTURES - 1, Math.floor(TIP_PICTURES * env.random.next()));
    const frame = this.spriteArr[index];
    const sprite = this.tipsNode?.getComponent(Sprite);
    if (frame && sprite) sprite.spriteFrame = frame;
  }
}

registerComponent('loadingUI', LoadingUI);
