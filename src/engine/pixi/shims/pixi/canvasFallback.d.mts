// Registers PixiJS's canvas-renderer pipes for the classes the renderer draws; no exports.
export {};
