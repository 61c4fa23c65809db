// The part of colord PixiJS's Color calls, for the colour strings the game gives it.
export declare function colord(input: unknown): {
  rgba: { r: number; g: number; b: number; a: number };
  isValid(): boolean;
};
export declare function extend(plugins: unknown[]): void;
export default function names(): void;
