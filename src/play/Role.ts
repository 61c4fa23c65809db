import type { Animation, AnimationState, BoxCollider, Node } from '../engine/index';
import { BoxCollider as BoxColliderClass } from '../engine/collision';
import {
  callFunc,
  Component,
  delayTime,
  env,
  moveBy,
  registerComponent,
  rotateBy,
  scaleTo,
  sequence,
} from '../engine/index';
import { clientEvent } from '../foundation/clientEvent';
import { constants } from '../foundation/constants';
import { getRandomInt } from '../foundation/utils';
import { audioManager } from '../ui/audioManager';
import { overlap, worldArea } from './clearPlaces';
import { GROUP } from './collisionGroups';

/** The bird's physics as it flies; per frame, not scaled by frame time. */
export const BIRD_PHYSICS = {
  GRAVITY: 0.5,
  /** Upward speed a tap gives. */
  JUMP: 12,
  /** Sideways movement per frame while rising. */
  HOR_SPEED: 4.17,
} as const;

export type RoleState = 'idle' | 'normal' | 'rising' | 'speedup' | 'paused' | 'die';

/** Seconds of shield after a revive and after a pass-through. */
export const SHIELD_SECONDS = 3;
const SPEEDUP_RISE = 3000;
const SPEEDUP_SECONDS = 1;
const CHUANYUE_RISE = 1000;
const CHUANYUE_SHRINK_SECONDS = 0.5;
const CRASH_SPIN = -1080;
/** How far above an end marker a pass-through lands the bird that would have come down on it. */
const LANDING_CLEARANCE = 20;
const PICK_UP_GROUPS: readonly string[] = [GROUP.SPEEDUP, GROUP.HUIMIE, GROUP.CHUANYUE];

const { AUDIO_SOUND, GAME_SOUNDS } = constants;

/**
 * The bird the player steers: falls under gravity, jumps up and sideways on a tap, reacts to
 * obstacles, end markers and pick-ups, and carries its shield.
 */
export class Role extends Component {
  gravity: number = BIRD_PHYSICS.GRAVITY;
  /** The load value is replaced in onLoad. */
  birdJump = 5.5;
  horMoveSpeed: number = BIRD_PHYSICS.HOR_SPEED;
  ani: Animation | null = null;
  /** 1 for art that faces right, -1 for art that faces left. */
  editLeftOrRight = 1;
  nodeShield: Node | null = null;

  velocity = 0;
  _dirParam = 1;
  _state: RoleState = 'idle';
  _animState: AnimationState | null = null;
  /** What the bird was doing when the pause panel froze it. */
  private _stateBeforePause: RoleState | null = null;
  /**
   * Pick-ups whose contact began while the bird waited or was frozen: contacts begin once, so
   * one that is still touching when the bird flies again is taken then.
   */
  private readonly _touchedWhileStill = new Map<BoxCollider, BoxCollider>();

  override onLoad(): void {
    this.gravity = BIRD_PHYSICS.GRAVITY;
    this.birdJump = BIRD_PHYSICS.JUMP;
    this.velocity = 0;
    this._dirParam = 1;
    this._state = 'idle';
    this.nodeShield = this.node.getChildByName('shield') ?? this.nodeShield;
    if (this.nodeShield) this.nodeShield.active = false;
  }

  override onEnable(): void {
    clientEvent.on('pauseRole', this.pauseRole, this);
    clientEvent.on('resumeRole', this.resumeRole, this);
    clientEvent.on('relife', this.relife, this);
    const state = this.ani?.play() ?? null;
    if (state) {
      state.wrapMode = 'loop';
      state.speed = 1;
    }
    this._animState = state;
  }

  override onDisable(): void {
    clientEvent.off('pauseRole', this.pauseRole, this);
    clientEvent.off('resumeRole', this.resumeRole, this);
    clientEvent.off('relife', this.relife, this);
  }

  override update(): void {
    this.onDrop();
  }

  get state(): RoleState {
    return this._state;
  }

  get isShielded(): boolean {
    return !!this.nodeShield?.active;
  }

  private get _flying(): boolean {
    return this._state === 'normal' || this._state === 'rising';
  }

  onDrop(): void {
    if (!this._flying) return;
    if (this._touchedWhileStill.size > 0) this._takeHeldPickUps();
    if (!this._flying) return;
    const node = this.node;
    let x = node.x;
    if (this.velocity > 0) {
      const half = env.director.visibleWidth / 2;
      x = Math.min(half, Math.max(-half, x + this.horMoveSpeed * this._dirParam));
    } else if (this._state === 'rising') {
      this._state = 'normal';
      this._setClipSpeed(1);
    }
    // One move, not two: each is written through to the renderer at once.
    node.setPosition(x, node.y + this.velocity);
    this.velocity -= this.gravity;
  }

  onStartDrop(): void {
    this._state = 'normal';
    this._stateBeforePause = null;
  }

  onJump(direction: number): void {
    if (!this._flying) return;
    this._dirParam = direction;
    this.node.setScale(direction * this.editLeftOrRight, 1);
    this.velocity = this.birdJump;
    const wings = AUDIO_SOUND.WING;
    audioManager.playSound(wings[getRandomInt(0, wings.length - 1)]!, false);
    this._state = 'rising';
    this._setClipSpeed(2);
  }

  override onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    if (!this._flying) {
      const still = this._state === 'idle' || this._state === 'die' || this._state === 'paused';
      if (still && PICK_UP_GROUPS.includes(other.node.group)) this._touchedWhileStill.set(other, self);
      return;
    }
    const group = other.node.group;
    if (!this.isShielded && group === GROUP.OBSTACLES) {
      this.node.runAction(rotateBy(1, CRASH_SPIN));
      clientEvent.dispatchEvent('GameOver');
      return;
    }
    switch (group) {
      case GROUP.END:
        self.enabled = false;
        clientEvent.dispatchEvent('GameOver');
        break;
      case GROUP.SPEEDUP:
        this._onSpeedUp(other.node);
        break;
      case GROUP.HUIMIE:
        audioManager.playSound(GAME_SOUNDS.DESTROY, false);
        other.node.active = false;
        clientEvent.dispatchEvent('DestroyAllLevel');
        break;
      case GROUP.CHUANYUE:
        this._onPassThrough(other.node);
        break;
      default:
        break;
    }
  }

  override onCollisionExit(other: BoxCollider): void {
    this._touchedWhileStill.delete(other);
  }

  private _takeHeldPickUps(): void {
    const collisions = env.director.collisions;
    const held = [...this._touchedWhileStill];
    this._touchedWhileStill.clear();
    for (const [other, self] of held) {
      if (!this._flying) return;
      const live = other.enabledInHierarchy && self.enabledInHierarchy && other.node.activeInHierarchy;
      if (live && collisions.isTouching(self, other)) this.onCollisionEnter(other, self);
    }
  }

  private _onSpeedUp(pickUp: Node): void {
    audioManager.playSound(GAME_SOUNDS.SPEED_UP, false);
    pickUp.active = false;
    this._state = 'speedup';
    this._showShield(true);
    this.node.stopAllActions();
    this.node.runAction(
      sequence(
        moveBy(SPEEDUP_SECONDS, 0, SPEEDUP_RISE),
        callFunc(() => this._endSequence()),
        delayTime(SHIELD_SECONDS),
        callFunc(() => this._showShield(false)),
      ),
    );
  }

  private _onPassThrough(pickUp: Node): void {
    audioManager.playSound(AUDIO_SOUND.CHUANYUE, false);
    pickUp.active = false;
    this._state = 'speedup';
    this.velocity = 0;
    // The bird keeps facing the way it flew.
    const facing = this._dirParam * this.editLeftOrRight;
    this.node.runAction(
      sequence(
        scaleTo(CHUANYUE_SHRINK_SECONDS, 0),
        scaleTo(CHUANYUE_SHRINK_SECONDS, facing, 1),
        // One step: the shield stops every action, this sequence included.
        callFunc(() => {
          this.node.y += CHUANYUE_RISE;
          this._clearEndMarkers();
          this.addShield(SHIELD_SECONDS);
          this._endSequence();
        }),
      ),
    );
  }

  /** The shield does not hold against end markers, so a landing on one moves up above it. */
  private _clearEndMarkers(): void {
    const own = this.node.getComponents(BoxColliderClass).filter((c) => c.enabledInHierarchy);
    const markers = env.director.collisions.colliders.filter(
      (c) => c.node.group === GROUP.END && c.node.activeInHierarchy,
    );
    // Each lift puts the bird above one marker; a marker above that one may need another.
    for (let lifts = 0; lifts <= markers.length; lifts++) {
      let lift = 0;
      for (const mine of own) {
        const box = worldArea(mine);
        for (const marker of markers) {
          const m = worldArea(marker);
          if (overlap(box, m)) lift = Math.max(lift, m.maxY - box.minY + LANDING_CLEARANCE);
        }
      }
      if (lift <= 0) return;
      this.node.y += lift;
    }
  }

  /** A pick-up's flight is over; a bird frozen by the pause panel meanwhile flies on when it closes. */
  private _endSequence(): void {
    if (this._state === 'paused') this._stateBeforePause = 'normal';
    else this._state = 'normal';
  }

  /** A newer shield or pick-up stops every action of the bird, the end of an older shield with them. */
  addShield(seconds: number): void {
    this._showShield(true);
    this.node.stopAllActions();
    this.node.runAction(
      sequence(
        delayTime(seconds),
        callFunc(() => this._showShield(false)),
      ),
    );
  }

  relife(): void {
    this.addShield(SHIELD_SECONDS);
    this.velocity = 0;
    this.node.angle = 0;
    // An end marker switched the collider off; a revived bird must touch things again.
    for (const c of this.node.getComponents(BoxColliderClass)) c.enabled = true;
  }

  die(): void {
    this._state = 'die';
    this._stateBeforePause = null;
  }

  pauseRole(): void {
    if (this._state === 'paused') return;
    this._stateBeforePause = this._state;
    this._state = 'paused';
  }

  /** Only a bird that was flying flies on; one waiting, in a pick-up's flight or dead stays so. */
  resumeRole(): void {
    if (this._state !== 'paused') return;
    const before = this._stateBeforePause;
    this._stateBeforePause = null;
    this._state = before ?? 'normal';
  }

  debugGravity(value: number): void {
    this.gravity = value;
  }

  debugJump(value: number): void {
    this.birdJump = value;
  }

  debugHor(value: number): void {
    this.horMoveSpeed = value;
  }

  private _showShield(on: boolean): void {
    if (this.nodeShield) this.nodeShield.active = on;
  }

  private _setClipSpeed(speed: number): void {
    if (this._animState) this._animState.speed = speed;
  }
}

registerComponent('Role', Role);
