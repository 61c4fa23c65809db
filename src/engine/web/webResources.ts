import { FetchResourceSource, resourceUrlMap } from './fetchSource';
import { fixtureResources } from './fixtureResources';
import { builtName } from './packagedNames';

// The glob makes Vite serve (dev) or emit (build) every packaged file, and gives its address:
// a path on the dev server, or in the build the emitted file's name beside this chunk (or its hash).
const glob = import.meta.glob(
  [
    '/resources/**/*',
    '!/resources/schema/**',
    '!/resources/prefabs/fixtures/**',
    '!/resources/scenes/fixture.scene.json',
    '!/resources/scenes/uitest.scene.json',
  ],
  { query: '?url', import: 'default', eager: true },
) as Record<string, string>;

/** The packaged files as the dev server and the build serve them. */
export function createWebResources(): FetchResourceSource {
  const urls = resourceUrlMap({ ...glob, ...fixtureResources });
  for (const file of Object.keys(urls))
    urls[file] = new URL(builtName(file, urls[file]!), import.meta.url).href;
  return new FetchResourceSource(urls);
}
