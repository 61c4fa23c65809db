// The engine's fixture scenes and prefabs, for the dev server, the tests and the benchmarks. A
// player's build replaces this module with an empty list (vite.config.ts), so it ships none.
export const fixtureResources = import.meta.glob(
  [
    '/resources/prefabs/fixtures/**/*',
    '/resources/scenes/fixture.scene.json',
    '/resources/scenes/uitest.scene.json',
  ],
  { query: '?url', import: 'default', eager: true },
) as Record<string, string>;
