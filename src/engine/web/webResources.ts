import { FetchResourceSource, resourceUrlMap } from './fetchSource';

// The glob makes Vite serve (dev) or emit (build) every packaged file, and gives its address.
const glob = import.meta.glob(['/resources/**/*', '!/resources/schema/**'], {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** The packaged files as the dev server and the build serve them. */
export function createWebResources(): FetchResourceSource {
  return new FetchResourceSource(resourceUrlMap(glob));
}
