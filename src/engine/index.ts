/**
 * The engine's public API. Game code imports from here; importing it registers every engine
 * component under the name scenes and prefabs use.
 */
export type {
  AudioBackend,
  AudioState,
  Backends,
  HostClock,
  KeyValueStorage,
  Logger,
  PlayOptions,
  RandomSource,
  ResourceSource,
  TextMeasurer,
  TextStyle,
  TimerHandle,
} from './backends';
export { env } from './env';
export { SeededRandom } from './random';
export * from './math';
export { computeFit, DESIGN_HEIGHT, DESIGN_WIDTH } from './view';
export type { ViewFit } from './view';

export { Node, NodeEvent } from './node';
export type { AnyComponentType } from './node';
export { Component } from './component';
export type { TimerCallback } from './component';
export { getComponentClass, getComponentName, registerComponent, registeredComponentNames } from './registry';
export type { ComponentClass } from './registry';
export { Director, FRAME_TIME } from './director';
export type { SceneCallback } from './director';
export { Scheduler } from './scheduler';

export {
  AssetManager,
  AudioClip,
  CanvasFrame,
  frameFromCanvas,
  JsonAsset,
  SpriteFrame,
  TextAsset,
} from './assets';
export type { PaintedCanvas } from './assets';
export type { AssetKind, LoadCallback } from './assets';
export { Prefab, SceneAsset } from './prefab';
export { AssetFormatError } from './validate';
export type { ComponentData, NodeData, OverrideData, ValidationIssue } from './validate';

export { Action, ActionManager } from './actions';
export * from './tweens';
export * from './easing';
export * from './animation';

export { TouchEvent } from './touch';
export type { TouchPhase } from './touch';
export { InputManager, MOUSE_TOUCH_ID, NodeMouseEvent, POINTER_EVENT_TYPES } from './input';
export type { MousePhase } from './input';
export { BoxCollider, CollisionManager } from './collision';
export { ViewCamera } from './camera';

export * from './widgets/index';
export { NodePool } from './pool';
