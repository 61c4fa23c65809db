import type { EditBox, KeyName, Label, Prefab, Slider, SpriteFrame, TouchEvent } from '../engine/index';
import { BoxCollider } from '../engine/collision';
import {
  Button,
  Component,
  env,
  Label as LabelClass,
  logError,
  logInfo,
  Node,
  NodeEvent,
  PrefabStock,
  registerComponent,
  Sprite,
} from '../engine/index';
import { playerData } from '../data/playerData';
import { clientEvent } from '../foundation/clientEvent';
import { constants } from '../foundation/constants';
import { getRandomInt } from '../foundation/utils';
import { gameLogic } from '../platform/gameLogic';
import { audioManager, SOUND_ROOT } from '../ui/audioManager';
import { resourceUtil } from '../ui/resourceUtil';
import { uiManager } from '../ui/uiManager';
import { Camera } from './Camera';
import { GROUP, enableRunCollisions } from './collisionGroups';
import {
  BIRD_COUNT,
  DEFAULT_BIRD_ID,
  STREAM_UNIT_MAX,
  STREAM_UNIT_MIN,
  levelUnitPath,
  rolePath,
} from './levelPaths';
import type { Area } from './clearPlaces';
import {
  colliderHalfSize,
  drawClearPlace,
  fatalAreas,
  learnFatalAreas,
  nearestClearX,
  worldArea,
} from './clearPlaces';
import { Role } from './Role';
import { ensurePlayerRecord } from './standaloneRecord';

export type GameState = 'ready' | 'start' | 'pause' | 'over';

const { HEIGHT, GAME_PARAM, AUDIO_MUSIC, AUDIO_SOUND, GAME_SOUNDS } = constants;

export const GAME_OVER_PANEL = { path: 'fight/balanceFailed', script: 'balanceFailed' } as const;
export const PAUSE_CAPTION = '暂停游戏';
export const RESUME_CAPTION = '继续游戏';
export const BEST_PREFIX = '最高:';
const GRAVITY_PREFIX = '重力：';
const JUMP_PREFIX = '弹跳：';
const HOR_PREFIX = '水平速度：';

/** Where a run starts: the empty unit, the two opening units, and the bird. */
const EMPTY_UNIT_Y = -HEIGHT / 4;
const UNIT_SPACING = HEIGHT / 2;
const BIRD_START_Y = -340;
/** The view climbs this far above the lowest unit before the stream moves on by one unit. */
const STEP_CLIMB = 0.75 * HEIGHT;
const STEP_SOUND_EVERY = 5;
const PICKUP_RANGE = { min: -300, max: 299 } as const;
/** Room kept between a placed box (a pick-up, a revived bird) and anything deadly. */
const CLEAR_MARGIN = 24;
const HALF_UNIT = UNIT_SPACING / 2;
/**
 * The column reaches this far above the top of the view: more than the view can climb in one
 * frame (a pass-through lifts the bird 1000 at once), so a unit asked for is there before it shows.
 */
const COLUMN_LEAD = 1040;
/** Clouds and pick-ups may stand out of their unit's frame by up to this much. */
const UNIT_OVERHANG = 120;
const CLOUD_X = { min: -360, max: 359 } as const;
const CLOUD_Y = { min: -300, max: 299 } as const;
const PICKUP_CHANCE = 0.4;
const DESTROY_HIDE_SECONDS = 0.2;
/** Sounds of a flight, loaded with the scene so a first play does not load mid-flight. */
const FLIGHT_SOUNDS: readonly string[] = [
  ...AUDIO_SOUND.WING,
  AUDIO_SOUND.CHUANYUE,
  AUDIO_SOUND.PENGZHUANG,
  GAME_SOUNDS.STEP,
  GAME_SOUNDS.DEATH,
  GAME_SOUNDS.SPEED_UP,
  GAME_SOUNDS.DESTROY,
];
const GAME_OVER_SHAKE_SECONDS = 0.2;
/** Blasts built ahead: about as many obstacles as the view shows at once. */
const BLASTS_AHEAD = 16;
/** Blasts a destroy pick-up places a frame: a whole view's at once costs a slow phone a hitch. */
const BLASTS_PER_FRAME = 2;
/** Frames between two stream units loaded ahead during a flight (at the start screen: every frame). */
const LOAD_AHEAD_FRAMES = 20;

/**
 * The run: builds the opening column and the bird, turns taps into jumps, follows the bird up,
 * keeps the endless column of level units, counts steps and ends the run.
 */
export class GameManager extends Component {
  lblMaxStep: Label | null = null;
  lblBtnPause: Label | null = null;
  /** The pause button's picture, swapped between its running and paused faces. */
  spBtnPause: Sprite | null = null;
  sfPause: SpriteFrame | null = null;
  sfResume: SpriteFrame | null = null;
  ebShakeTime: EditBox | null = null;
  cloudParent: Node | null = null;
  levelParent: Node | null = null;
  cloudsPrefab: Prefab[] = [];
  bombPrefab: Prefab | null = null;
  toolsPrefab: Prefab[] = [];
  levelEmptyUnitPrefab: Prefab | null = null;
  levelUnitPrefab: Prefab[] = [];
  startUINode: Node | null = null;
  gameNode: Node | null = null;
  gameCamera: Node | null = null;
  gameBg1: Node | null = null;
  gameBg2: Node | null = null;
  guideUI: Node | null = null;
  /** Asks a player holding the phone sideways to turn it back; the run waits paused. */
  turnUI: Node | null = null;

  gameState: GameState = 'ready';
  _curRole: Role | null = null;
  /** The y of the unit whose climb of 960 brings the next step, as if it were the lowest. */
  private _stepBase = EMPTY_UNIT_Y;
  /** The y of the highest unit built or asked for. */
  private _topY = 0;
  /** Bumped by every new run, so loads asked for by an earlier run are dropped. */
  private _runId = 0;
  /** Units, clouds, pick-ups and blasts built ahead, in frames that build nothing else. */
  private readonly _stock = new PrefabStock();
  /** Stream units not yet asked for; the start screen and the flight load them ahead, one at a time. */
  private _notLoaded: number[] = [];
  private _loadAheadIn = 0;
  /** Something was built or asked for this frame: the work ahead waits for a quiet one. */
  private _busy = false;
  /**
   * A stream unit's cloud and pick-up, drawn and placed with it but added to it in the quiet
   * frames after, one a frame: the unit lies well above the view, and one frame adding all three
   * costs a slow phone a hitch.
   */
  private _toAdd: { unit: Node; node: Node }[] = [];
  /** Obstacles a destroy pick-up has struck, harmless already, waiting for their blast. */
  private _toBlast: Node[] = [];
  /**
   * Units gone below the view, out of the tree already: leaving it is work enough for their
   * frame, so destroying them (every component's last calls) waits for an idle one.
   */
  private _gone: Node[] = [];
  /** Unit and pick-up prefabs whose room (see `_learnRoom`) an idle frame works out ahead. */
  private _toLearn: Prefab[] = [];
  /** Pick-ups of one prefab are alike: the room each needs is worked out once. */
  private readonly _pickUpHalf = new Map<Prefab, { width: number; height: number }>();

  override onLoad(): void {
    ensurePlayerRecord();
    this._showBest();
    if (this.startUINode) this.startUINode.active = false;
    this.gameState = 'ready';
    enableRunCollisions(env.director.collisions);
    this._notLoaded = [];
    for (let n = STREAM_UNIT_MIN; n <= STREAM_UNIT_MAX; n++) this._notLoaded.push(n);
    for (const p of [...this.cloudsPrefab, ...this.toolsPrefab]) this._stock.want(p);
    this._toLearn.push(...this.toolsPrefab);
    if (this.bombPrefab) this._stock.want(this.bombPrefab, BLASTS_AHEAD);
  }

  override start(): void {
    this._loadSounds();
    this.initLevel();
    audioManager.stop(AUDIO_MUSIC.BACKGROUND);
    audioManager.playMusic(AUDIO_MUSIC.FIGHT, true);
  }

  override onEnable(): void {
    const screen = env.director.screen;
    screen.on('keydown', this._onKey, this);
    screen.on('turned', this._onTurned, this);
    // A wide window shows the run's sky beside the game.
    const sky = this.gameBg1?.getComponent(Sprite)?.spriteFrame ?? null;
    if (sky) screen.setBackdrop(sky);
    this._onTurned(screen.sideways);
    clientEvent.on('GameOver', this.GameOver, this);
    clientEvent.on('DestroyAllLevel', this.DestroyAllLevel, this);
    clientEvent.on('newLevel', this.initLevel, this);
    clientEvent.on('relife', this.relife, this);
  }

  override onDisable(): void {
    const screen = env.director.screen;
    screen.off('keydown', this._onKey, this);
    screen.off('turned', this._onTurned, this);
    clientEvent.off('GameOver', this.GameOver, this);
    clientEvent.off('DestroyAllLevel', this.DestroyAllLevel, this);
    clientEvent.off('newLevel', this.initLevel, this);
    clientEvent.off('relife', this.relife, this);
  }

  override onDestroy(): void {
    this._stock.clear();
    this._dropToAdd();
    this._destroyGone();
    // Leaving the scene from a paused run must not leave the next scene frozen.
    if (this.gameState === 'pause') env.directorOrNull?.resume();
    const screen = env.directorOrNull?.screen;
    const sky = this.gameBg1?.getComponent(Sprite)?.spriteFrame ?? null;
    if (screen && sky && screen.backdrop === sky) screen.setBackdrop(null);
  }

  initLevel(): void {
    const runId = ++this._runId;
    // A new run never starts frozen.
    if (this.gameState === 'pause') {
      env.director.resume();
      this._showPauseButton(false);
    }
    if (this.guideUI) this.guideUI.active = playerData.playerInfo.firstPlay === true;
    audioManager.playSound(AUDIO_SOUND.START, false);
    playerData.step = 1;
    clientEvent.dispatchEvent('updateStep');
    this.gameState = 'ready';
    this.gameCamera?.setPosition(0, 0);
    if (this.gameBg1) this.gameBg1.y = 0;
    if (this.gameBg2) this.gameBg2.y = HEIGHT;

    const column = this.levelParent;
    if (column) for (const unit of column.children.slice()) discard(unit);
    this._destroyGone();
    this._dropToAdd();
    this._toBlast = [];
    const oldBird = this.gameNode?.getChildByName('role');
    if (oldBird) discard(oldBird);
    this._curRole = null;

    if (column && this.levelEmptyUnitPrefab) {
      const empty = this._addUnit(this.levelEmptyUnitPrefab, EMPTY_UNIT_Y);
      this._addPickUp(empty, this._guideAreas(empty));
    }
    const opening = this.levelUnitPrefab[0];
    if (column && opening) {
      this._addUnit(opening, 0);
      this._addUnit(opening, UNIT_SPACING);
    }
    this._stepBase = EMPTY_UNIT_Y;
    this._topY = UNIT_SPACING;
    // A tall screen shows more than the opening: the stream fills it before the start.
    this._fillColumn(0);
    this._loadBird(runId);
  }

  /** The flight's sounds load with the scene: a sound first played mid-flight would load in that frame. */
  private _loadSounds(): void {
    for (const name of FLIGHT_SOUNDS) resourceUtil.loadRes(SOUND_ROOT + name, 'audio');
  }

  private _loadBird(runId: number): void {
    const path = rolePath(this._birdId());
    env.director.assets.load<Prefab>(path, 'prefab', (err, prefab) => {
      if (runId !== this._runId || !this.isValid) return;
      if (err || !prefab) {
        logError(`GameManager: cannot load the bird "${path}": ${err?.message ?? 'no prefab'}`);
        return;
      }
      const bird = prefab.instantiate();
      bird.name = 'role';
      bird.setPosition(0, BIRD_START_Y);
      this.gameNode?.addChild(bird);
      this._curRole = bird.getComponent(Role);
      if (!this._curRole) logError(`GameManager: "${path}" has no Role`);
      if (this.startUINode) this.startUINode.active = true;
      this.setInputControl();
    });
  }

  /** The chosen bird; bird 1 when none is chosen (a fresh record opening the scene directly). */
  private _birdId(): number {
    const id = playerData.playerInfo.curBirdID;
    if (Number.isInteger(id) && id >= 1 && id <= BIRD_COUNT) return id;
    logInfo(`GameManager: no bird chosen (${String(id)}); flying bird ${DEFAULT_BIRD_ID}`);
    return DEFAULT_BIRD_ID;
  }

  setInputControl(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStartCallback, this, true);
  }

  onTouchStartCallback(ev: TouchEvent): void {
    if (this.gameState !== 'start') return;
    // A press of pause or settings is meant for the button, not the bird.
    if (this._isOnButton(ev.target)) return;
    const local = this.node.convertToNodeSpaceAR(ev.getLocation());
    this._curRole?.onJump(local.x > 0 ? GAME_PARAM.RIGHT : GAME_PARAM.LEFT);
  }

  /** Desktop keys: ← / → and A / D steer, Space or Enter presses the start button, Esc pauses. */
  private _onKey(key: KeyName): void {
    switch (key) {
      case 'ArrowLeft':
      case 'KeyA':
        if (this.gameState === 'start') this._curRole?.onJump(GAME_PARAM.LEFT);
        break;
      case 'ArrowRight':
      case 'KeyD':
        if (this.gameState === 'start') this._curRole?.onJump(GAME_PARAM.RIGHT);
        break;
      case 'Space':
      case 'Enter':
        if (this.startUINode?.activeInHierarchy) this.onClickStartGame();
        break;
      case 'Escape':
        this.onClickControlGame();
        break;
    }
  }

  /** A phone turned sideways pauses a flight and asks to be turned back; the player resumes. */
  private _onTurned(sideways: boolean): void {
    if (this.turnUI) this.turnUI.active = sideways;
    if (sideways && this.gameState === 'start') this.onClickControlGame();
  }

  onClickStartGame(): void {
    const role = this._curRole;
    if (!role || (this.gameState !== 'ready' && this.gameState !== 'over')) return;
    role.onStartDrop();
    if (this.startUINode) this.startUINode.active = false;
    this.gameState = 'start';
    if (playerData.playerInfo.firstPlay === true) {
      playerData.playerInfo.firstPlay = false;
      playerData.savePlayerInfoToLocalCache();
    }
  }

  onClickControlGame(): void {
    if (this.gameState === 'start') {
      this._showPauseButton(true);
      env.director.pause();
      this.gameState = 'pause';
    } else if (this.gameState === 'pause') {
      this._showPauseButton(false);
      env.director.resume();
      this.gameState = 'start';
    }
  }

  override lateUpdate(): void {
    this._placeBlasts();
    this._workAhead();
    const role = this._curRole;
    const camera = this.gameCamera;
    if (this.gameState !== 'start' || !role || !role.node.isValid || !camera) return;
    const y = role.node.y;
    if (y > camera.y) {
      camera.y = y;
      this.editGameBg(y);
      this.editLevel(y);
      // The guide points at the opening; once the view climbs it would lie on the stream.
      if (this.guideUI?.active) this.guideUI.active = false;
    }
    if (camera.y - y > env.director.visibleHeight / 2) this.GameOver();
  }

  /**
   * In a frame that built nothing, adds a cloud or pick-up waiting for its unit, or builds one
   * instance wanted ahead, or loads one stream unit not yet asked for (a unit first needed would
   * be read and built in one frame): one a frame while the start screen waits for the tap, one
   * every few frames during a flight.
   */
  private _workAhead(): void {
    const quiet = !this._busy;
    this._busy = false;
    // A unit the view has come near (a pass-through lifts it 1000 at once) takes all it waits for now.
    const near = (this.gameCamera?.y ?? 0) + env.director.visibleHeight / 2 + HALF_UNIT;
    while (this._toAdd.length > 0 && this._toAdd[0]!.unit.y - HALF_UNIT <= near) this._addWaiting();
    if (!quiet || (this.gameState !== 'ready' && this.gameState !== 'start')) return;
    if (this._addWaiting()) return;
    // Waiting for the tap nothing moves, and the loads go first so their files arrive while the
    // rest is built; not before the bird is there, whose files the start screen waits for.
    if (this.gameState === 'ready' && this._curRole && this._loadOneAhead()) return;
    if (this._stock.buildOne()) return;
    if (this.gameState === 'start' && --this._loadAheadIn <= 0 && this._loadOneAhead()) return;
    if (this._learnRoom()) return;
    this._gone.pop()?.destroy();
  }

  /** Asks for the next stream unit not yet loaded; false when all are. */
  private _loadOneAhead(): boolean {
    const n = this._notLoaded.shift();
    if (n === undefined) return false;
    this._loadAheadIn = LOAD_AHEAD_FRAMES;
    const path = levelUnitPath(n);
    env.director.assets.loadAhead<Prefab>(path, 'prefab', (err, prefab) => {
      if (err || !prefab) {
        logError(`GameManager: cannot load the level unit "${path}" ahead: ${err?.message ?? 'no prefab'}`);
        return;
      }
      if (!this.isValid) return;
      this._stock.want(prefab);
      this._toLearn.push(prefab);
    });
    return true;
  }

  /**
   * Works out, from a ready instance, where a pick-up may not go in a unit or the room a pick-up
   * needs: sampling the clips takes a slow phone several milliseconds, which the frame placing
   * the first unit of its kind with a pick-up would otherwise pay. Only frames with nothing else
   * to do take it, so the other work ahead keeps its frames.
   */
  private _learnRoom(): boolean {
    const prefab = this._toLearn[0];
    const ready = prefab ? this._stock.peek(prefab) : null;
    if (!prefab || !ready) {
      this._toLearn.shift();
      return false;
    }
    // A unit's pieces one a frame; its prefab stays first until they are all done.
    if (this.toolsPrefab.includes(prefab)) this._pickUpHalfOf(prefab, ready);
    else if (!learnFatalAreas(ready)) return true;
    this._toLearn.shift();
    return true;
  }

  /** The lower background leapfrogs the other once the view has climbed a screen above it. */
  editGameBg(y: number): void {
    const a = this.gameBg1;
    const b = this.gameBg2;
    if (!a || !b) return;
    const lower = a.y < b.y ? a : b;
    if (y - lower.y >= HEIGHT) lower.y += 2 * HEIGHT;
  }

  /**
   * The score and the column. One step per call at most, each time the view has climbed 960
   * above the step's base; units go once wholly below the view, and new ones are asked for so
   * that the column always reaches past the top of the view.
   */
  editLevel(y: number): void {
    if (!this.levelParent) return;
    if (y - this._stepBase >= STEP_CLIMB) {
      // The base walks up the column's units; the empty one sits half a spacing below the first.
      this._stepBase = this._stepBase < 0 ? 0 : this._stepBase + UNIT_SPACING;
      playerData.step += 1;
      if (playerData.step % STEP_SOUND_EVERY === 0) audioManager.playSound(GAME_SOUNDS.STEP, false);
      clientEvent.dispatchEvent('updateStep');
    }
    this._dropUnitsBelow(y - env.director.visibleHeight / 2);
    this._fillColumn(y);
  }

  /** Units whose content lies wholly below `bottom` go. */
  private _dropUnitsBelow(bottom: number): void {
    const units = this.levelParent!.children;
    // Most frames drop nothing: the copy to walk while discarding is made only when one goes.
    let any = false;
    for (let i = 0; i < units.length && !any; i++) any = isBelow(units[i]!, bottom);
    if (!any) return;
    for (const unit of units.slice()) {
      if (!isBelow(unit, bottom)) continue;
      unit.removeFromParent();
      this._gone.push(unit);
    }
  }

  private _destroyGone(): void {
    for (const unit of this._gone) unit.destroy();
    this._gone = [];
  }

  /** Asks for stream units above the top one until the column reaches past the view's top. */
  private _fillColumn(viewY: number): void {
    const reach = viewY + env.director.visibleHeight / 2 + COLUMN_LEAD;
    while (this._topY + HALF_UNIT < reach) {
      this._topY += UNIT_SPACING;
      this._loadStreamUnit(this._topY);
    }
  }

  private _loadStreamUnit(y: number): void {
    const column = this.levelParent!;
    const runId = this._runId;
    const n = getRandomInt(STREAM_UNIT_MIN, STREAM_UNIT_MAX);
    const path = levelUnitPath(n);
    const waiting = this._notLoaded.indexOf(n);
    if (waiting >= 0) this._notLoaded.splice(waiting, 1);
    this._busy = true;
    env.director.assets.load<Prefab>(path, 'prefab', (err, prefab) => {
      if (runId !== this._runId || !column.isValid) return;
      if (err || !prefab) {
        logError(`GameManager: cannot load the level unit "${path}": ${err?.message ?? 'no prefab'}`);
        return;
      }
      // A kind met here first was not loaded ahead, so its room was not worked out ahead either.
      if (waiting >= 0) this._toLearn.push(prefab);
      const unit = this._addUnit(prefab, y);
      this._addRandomChild(unit, this.cloudsPrefab, CLOUD_X, CLOUD_Y, true);
      if (env.random.next() < PICKUP_CHANCE) this._addPickUp(unit, fatalAreas(unit), true);
    });
  }

  GameOver(): void {
    if (this.gameState === 'over') return;
    this._curRole?.die();
    audioManager.playSound(GAME_SOUNDS.DEATH, false);
    audioManager.playSound(AUDIO_SOUND.PENGZHUANG, false);
    this.gameState = 'over';
    this.gameCamera?.getComponent(Camera)?.shakeEffect(GAME_OVER_SHAKE_SECONDS);
    uiManager.showSharedDialog(GAME_OVER_PANEL.path, GAME_OVER_PANEL.script, []);
    const step = playerData.step;
    if (step > bestOf()) {
      playerData.updateMaxStep(step);
      this._showBest();
      gameLogic.onNewBestScore(step);
    }
  }

  relife(): void {
    constants.RELIFE_TIME -= 1;
    if (this.startUINode) this.startUINode.active = true;
    const bird = this._curRole?.node;
    if (bird?.isValid && this.gameCamera) {
      bird.y = this.gameCamera.y;
      bird.x = this._reviveX(bird);
    }
    if (this.guideUI) this.guideUI.active = false;
  }

  /**
   * The shield holds against obstacles but not end markers: a revived bird that does not tap
   * falls out of the view, so it is put where no end marker lies below it in the view.
   */
  private _reviveX(bird: Node): number {
    const bottom = bird.y - env.director.visibleSize.height / 2;
    const below = env.director.collisions.colliders
      .filter((c) => c.node.group === GROUP.END && c.node.activeInHierarchy)
      .map(worldArea)
      .filter((a) => a.minY <= bird.y + bird.height && a.maxY >= bottom);
    const half = env.director.visibleSize.width / 2;
    return nearestClearX(bird.x, colliderHalfSize(bird).width + CLEAR_MARGIN, below, half);
  }

  /**
   * The destroy pick-up: every obstacle of the units present is harmless at once, blows up in
   * this frame or one of the next few (see `_placeBlasts`) and goes 0.2 s after its blast.
   */
  DestroyAllLevel(): void {
    const column = this.levelParent;
    if (!column) return;
    const view = this.gameCamera?.y ?? 0;
    const half = env.director.visibleHeight / 2;
    for (const unit of column.children) {
      // The column reaches above the view; only what the player sees blows up.
      if (!unit.isValid || unit.y - HALF_UNIT > view + half || unit.y + HALF_UNIT < view - half) continue;
      for (const child of unit.children) {
        if (child.group !== GROUP.OBSTACLES || !child.activeInHierarchy) continue;
        for (const c of child.getComponentsInChildren(BoxCollider)) c.enabled = false;
        this._toBlast.push(child);
      }
    }
  }

  /** Blasts the struck obstacles, lowest first, a few a frame. */
  private _placeBlasts(): void {
    for (let i = 0; i < BLASTS_PER_FRAME && this._toBlast.length > 0; i++) {
      const child = this._toBlast.shift()!;
      // Its unit may have gone below the view meanwhile (out of the tree, destroyed later).
      if (!child.isValid || !child.activeInHierarchy) continue;
      if (this.bombPrefab) {
        const bomb = this._stock.take(this.bombPrefab);
        this._busy = true;
        // The blast keeps its own size on a stretched obstacle.
        bomb.setScale(1 / (child.scaleX || 1), 1 / (child.scaleY || 1));
        child.addChild(bomb);
      }
      this.scheduleOnce(() => this.destryObstacle(child), DESTROY_HIDE_SECONDS);
    }
  }

  destryObstacle(node: Node): void {
    if (node.isValid) node.active = false;
  }

  debugGravity(target: Slider | Node): void {
    const v = 2 * sliderProgress(target);
    this._curRole?.debugGravity(v);
    setSliderCaption(target, GRAVITY_PREFIX, v);
  }

  debugJump(target: Slider | Node): void {
    const v = 20 * sliderProgress(target);
    this._curRole?.debugJump(v);
    setSliderCaption(target, JUMP_PREFIX, v);
  }

  debugHor(target: Slider | Node): void {
    const v = 10 * sliderProgress(target);
    this._curRole?.debugHor(v);
    setSliderCaption(target, HOR_PREFIX, v);
  }

  /** Text that does not read as a number shakes for 0 s. */
  debugShake(): void {
    const seconds = Number.parseFloat(this.ebShakeTime?.string ?? '');
    this.gameCamera?.getComponent(Camera)?.shakeEffect(Number.isFinite(seconds) ? seconds : 0);
  }

  private _addUnit(prefab: Prefab, y: number): Node {
    const unit = this._stock.take(prefab);
    this._busy = true;
    const bg = unit.getChildByName('bg');
    if (bg) bg.active = false;
    unit.setPosition(0, y);
    // Loads may arrive out of order; the column stays lowest first.
    const column = this.levelParent!;
    const above = column.children.findIndex((u) => u.y > y);
    column.insertChild(unit, above < 0 ? column.children.length : above);
    return unit;
  }

  /**
   * One of the pick-ups, drawn at random, at a place drawn uniformly from those where its box
   * clears the keep-out boxes (unit-local) by a margin; none when the unit has no such place.
   */
  private _addPickUp(unit: Node, keepOut: readonly Area[], later = false): void {
    const prefabs = this.toolsPrefab;
    if (prefabs.length === 0) return;
    const prefab = prefabs[getRandomInt(0, prefabs.length - 1)]!;
    const node = this._stock.take(prefab);
    const half = this._pickUpHalfOf(prefab, node);
    const place = drawClearPlace({
      halfWidth: half.width + CLEAR_MARGIN,
      halfHeight: half.height + CLEAR_MARGIN,
      range: PICKUP_RANGE,
      keepOut,
      randomInt: getRandomInt,
    });
    if (!place) {
      logInfo(`GameManager: no free place for a pick-up in "${unit.name}"`);
      node.destroy();
      return;
    }
    node.setPosition(place.x, place.y);
    this._addTo(unit, node, later);
  }

  /** The room a pick-up of the prefab needs about its origin (`node` is one, as built). */
  private _pickUpHalfOf(prefab: Prefab, node: Node): { width: number; height: number } {
    let half = this._pickUpHalf.get(prefab);
    if (!half) this._pickUpHalf.set(prefab, (half = colliderHalfSize(node)));
    return half;
  }

  /** Adds the node to the unit now, or `later`, in a quiet frame (see `_toAdd`). */
  private _addTo(unit: Node, node: Node, later: boolean): void {
    if (later) this._toAdd.push({ unit, node });
    else unit.addChild(node);
  }

  /** Adds the cloud or pick-up waiting longest to its unit; false when none waits. */
  private _addWaiting(): boolean {
    const add = this._toAdd.shift();
    if (!add) return false;
    if (add.unit.isValid) add.unit.addChild(add.node);
    else add.node.destroy();
    return true;
  }

  private _dropToAdd(): void {
    for (const { node } of this._toAdd) node.destroy();
    this._toAdd = [];
  }

  /** The first-play guide's pictures and captions in the unit's space, as they show over the opening. */
  private _guideAreas(unit: Node): Area[] {
    const guide = this.guideUI;
    if (!guide?.active) return [];
    const areas: Area[] = [];
    const visit = (n: Node): void => {
      if (!n.active) return;
      // The guide is drawn on the screen; with the view at its start, the screen is the world.
      if (n !== guide && n.width > 0 && n.height > 0) areas.push(nodeArea(n, unit));
      for (const c of n.children) visit(c);
    };
    visit(guide);
    return areas;
  }

  /** One of the prefabs, drawn at random, as a child of the unit at a random place. */
  private _addRandomChild(
    unit: Node,
    prefabs: readonly Prefab[],
    xs: { min: number; max: number },
    ys: { min: number; max: number },
    later = false,
  ): void {
    if (prefabs.length === 0) return;
    const prefab = prefabs[getRandomInt(0, prefabs.length - 1)]!;
    const x = getRandomInt(xs.min, xs.max);
    const y = getRandomInt(ys.min, ys.max);
    const node = this._stock.take(prefab);
    node.setPosition(x, y);
    this._addTo(unit, node, later);
  }

  private _isOnButton(target: Node | null): boolean {
    for (let n = target; n && n !== this.node; n = n.parent) {
      const button = n.getComponent(Button);
      if (button?.enabledInHierarchy && button.interactable) return true;
    }
    return false;
  }

  private _showBest(): void {
    if (this.lblMaxStep) this.lblMaxStep.string = BEST_PREFIX + String(bestOf());
  }

  private _showPauseButton(paused: boolean): void {
    if (this.lblBtnPause) this.lblBtnPause.string = paused ? RESUME_CAPTION : PAUSE_CAPTION;
    const frame = paused ? this.sfResume : this.sfPause;
    if (this.spBtnPause && frame) this.spBtnPause.spriteFrame = frame;
  }
}

/** A node leaves the tree now and is destroyed, so the column never counts it again. */
function discard(node: Node): void {
  node.removeFromParent();
  node.destroy();
}

/** The node's box, in the space of `into`, as the world holds both now. */
function nodeArea(n: Node, into: Node): Area {
  const corners = n.localCorners().map((p) => into.convertToNodeSpaceAR(n.convertToWorldSpaceAR(p)));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

function bestOf(): number {
  const best = playerData.playerInfo.maxStep;
  return typeof best === 'number' && Number.isFinite(best) ? best : 0;
}

function sliderOf(target: Slider | Node): Slider | null {
  // By name: the slider's class loads with the scene that has one (the debug panel's).
  return target instanceof Node ? target.getComponent<Slider>('Slider') : target;
}

function sliderProgress(target: Slider | Node): number {
  return sliderOf(target)?.progress ?? 0;
}

function setSliderCaption(target: Slider | Node, prefix: string, value: number): void {
  const node = target instanceof Node ? target : target.node;
  const label = node.getComponentInChildren(LabelClass);
  if (label) label.string = prefix + value.toFixed(2);
}

registerComponent('GameManager', GameManager);

/** A unit whose content lies wholly below `bottom`. */
function isBelow(unit: Node, bottom: number): boolean {
  return unit.isValid && unit.y + HALF_UNIT + UNIT_OVERHANG < bottom;
}
