/**
 * The parts of a mini-game runtime's host object (`wx`, and `qq`/`tt` of the same shape) that
 * the engine's backends use, as the runtime documents them. Members that older base libraries
 * lack are optional and checked before use.
 */

export interface RuntimeCanvas {
  width: number;
  height: number;
  getContext(id: '2d', attrs?: object): CanvasRenderingContext2D | null;
  getContext(id: 'webgl' | 'webgl2', attrs?: object): WebGLRenderingContext | null;
  getContext(id: string, attrs?: object): unknown;
}

export interface RuntimeImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface SafeArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  safeArea?: SafeArea;
}

export interface RuntimeTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface RuntimeTouchEvent {
  touches: RuntimeTouch[];
  changedTouches: RuntimeTouch[];
  timeStamp: number;
}

export interface FileError {
  errMsg: string;
}

export interface ReadFileOptions {
  filePath: string;
  encoding?: 'utf8';
  success?(res: { data: string | ArrayBuffer }): void;
  fail?(err: FileError): void;
}

export interface FileSystemManager {
  readFile(options: ReadFileOptions): void;
  /** Throws when the file cannot be read. */
  readFileSync(filePath: string, encoding?: 'utf8'): string | ArrayBuffer;
}

export interface InnerAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  autoplay: boolean;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  destroy(): void;
  onEnded(cb: () => void): void;
  onError(cb: (err: { errMsg?: string; errCode?: number }) => void): void;
}

export interface RuntimePerformance {
  /** Microseconds. */
  now(): number;
}

export interface MiniGameRuntime {
  createCanvas(): RuntimeCanvas;
  createImage(): RuntimeImage;
  getSystemInfoSync(): WindowInfo;
  /** Newer base libraries; the system-info call above is kept for the older ones. */
  getWindowInfo?(): WindowInfo;
  onTouchStart(cb: (e: RuntimeTouchEvent) => void): void;
  onTouchMove(cb: (e: RuntimeTouchEvent) => void): void;
  onTouchEnd(cb: (e: RuntimeTouchEvent) => void): void;
  onTouchCancel(cb: (e: RuntimeTouchEvent) => void): void;
  getStorageSync(key: string): unknown;
  /** Throws when the value cannot be stored (1 MB a key, 10 MB in all). */
  setStorageSync(key: string, data: string): void;
  removeStorageSync(key: string): void;
  getFileSystemManager(): FileSystemManager;
  createInnerAudioContext(options?: { useWebAudioImplement?: boolean }): InnerAudioContext;
  onAudioInterruptionBegin?(cb: () => void): void;
  onAudioInterruptionEnd?(cb: () => void): void;
  onShow(cb: (res?: unknown) => void): void;
  onHide(cb: () => void): void;
  onError?(cb: (err: { message?: string; stack?: string } | string) => void): void;
  getPerformance?(): RuntimePerformance;
}

/** The runtime's own globals beside the host object. */
export interface RuntimeGlobals {
  requestAnimationFrame(cb: () => void): number;
  cancelAnimationFrame(handle: number): void;
}
