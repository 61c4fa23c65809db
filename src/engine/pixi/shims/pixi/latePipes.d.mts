// Adds to a renderer, before each frame, the pipes registered since it started.
export declare class LatePipes {
  constructor(renderer: unknown);
  prerender(): void;
}
