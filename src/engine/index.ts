/**
 * The engine's public API: game code imports from here and nowhere deeper. Importing it costs
 * only its names; an entry calls `registerEngineComponents()` before it loads a scene. What is
 * not listed here is the engine's own and free to change. The widgets no menu has (edit box,
 * layout, particle system, scroll view, slider) are types here and classes in `laterWidgets`:
 * their code loads with the first scene or prefab that names one.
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
export { SoleOwnership } from './ownership';
export type { OwnershipListener, StorageOwnership } from './ownership';
export { logError, logInfo, logWarn } from './log';
export { SeededRandom } from './random';
export { clamp, colorToHex, parseColor } from './math';
export type { Color, Mat2D, Rect, Size, Vec2 } from './math';
export { computeFit, DESIGN_HEIGHT, DESIGN_WIDTH } from './view';
export type { ViewFit } from './view';

export { Node, NodeEvent } from './node';
export type { AnyComponentType } from './node';
export { Component } from './component';
export type { TimerCallback } from './component';
export { registerEngineComponents } from './components';
export { getComponentClass, getComponentName, registerComponent, registeredComponentNames } from './registry';
export { deferComponents } from './componentCode';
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
export type { AssetKind, LoadCallback, PaintedCanvas } from './assets';
export { Prefab, SceneAsset } from './prefab';
export { AssetFormatError } from './validate';
export type { ComponentData, NodeData, OverrideData, ValidationIssue } from './validate';

export { Action, ActionManager } from './actions';
export {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  speed,
} from './tweens';
export type { CallFuncFn } from './tweens';
export {
  constant,
  easeBackIn,
  easeBackOut,
  easeBounceIn,
  easeBounceOut,
  easeCubicActionIn,
  easeCubicActionInOut,
  easeCubicActionOut,
  easeElasticOut,
  easeExponentialIn,
  easeExponentialOut,
  easeIn,
  easeInOut,
  easeOut,
  easeQuadraticActionIn,
  easeQuadraticActionInOut,
  easeQuadraticActionOut,
  easeQuarticActionOut,
  easeSineIn,
  easeSineInOut,
  easeSineOut,
  EASING_BY_NAME,
  EASING_NAMES,
  linear,
} from './easing';
export type { EaseFn } from './easing';
export { Animation, AnimationClip, AnimationEvent, AnimationState } from './animation';
export type { AnimationEventType, AnimationListener, ClipOptions } from './animation';
export { TRACK_PROPERTIES, WrapMode } from './clipFile';
export type { ClipTrack, TrackProperty } from './clipFile';

export { KEY_NAMES, ScreenEvents } from './screenEvents';
export type { KeyName, ScreenEventMap } from './screenEvents';
export { TouchEvent } from './touch';
export type { TouchPhase } from './touch';
export { InputManager, MOUSE_TOUCH_ID, NodeMouseEvent, POINTER_EVENT_TYPES } from './input';
export type { MousePhase } from './input';
export type { BoxCollider, CollisionManager } from './collision';
export { ViewCamera } from './camera';
export { NodePool, PrefabStock } from './pool';

export { Button } from './widgets/button';
export type { ButtonState, ButtonTransition } from './widgets/button';
export type { EditBox, EditBoxInputMode } from './widgets/editBox';
export type { EventHandler } from './widgets/eventHandler';
export { Label } from './widgets/label';
export type { HorizontalAlign, LabelOverflow, VerticalAlign } from './widgets/label';
export type { Layout, LayoutResizeMode, LayoutType } from './widgets/layout';
export { DrawLayer } from './widgets/drawLayer';
export { Mask } from './widgets/mask';
export type { ParticleSystem } from './widgets/particleSystem';
export { ProgressBar } from './widgets/progressBar';
export type { ProgressBarMode } from './widgets/progressBar';
export { RichText } from './widgets/richText';
export type { RichTextLine, RichTextRun } from './widgets/richText';
export type { ScrollView, ScrollViewEvent } from './widgets/scrollView';
export type { Slider, SliderDirection } from './widgets/slider';
export { Sprite } from './widgets/sprite';
export type { SpriteInsets, SpriteSizeMode, SpriteType } from './widgets/sprite';
export { Widget } from './widgets/widget';
export type { WidgetAlignMode } from './widgets/widget';
