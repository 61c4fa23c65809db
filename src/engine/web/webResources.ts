import { FetchResourceSource, resourceUrlMap } from './fetchSource';

// The glob makes Vite serve (dev) or emit (build) every packaged file, and gives its address:
// a path on the dev server, or in the build the emitted file's name beside this chunk.
const glob = import.meta.glob(['/resources/**/*', '!/resources/schema/**'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** The packaged files as the dev server and the build serve them. */
export function createWebResources(): FetchResourceSource {
  const urls = resourceUrlMap(glob);
  for (const file of Object.keys(urls)) urls[file] = new URL(urls[file]!, import.meta.url).href;
  return new FetchResourceSource(urls);
}
