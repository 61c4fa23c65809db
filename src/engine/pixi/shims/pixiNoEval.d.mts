// Patches PixiJS's shader, uniform and buffer systems as it loads; it exports nothing.
export {};
