/**
 * A packaged file's built name is its own with a content hash before the extension
 * ("roles/bird1.anim.json" is built as "bird1.anim-Ab3x9_Qz.json"). The build's list gives only
 * the hash where that holds, 0.8 KB less of the start's code; a listed name with a dot or a
 * slash (any name on the dev server, a built one of another form) is used as it stands. The build
 * side is `listedName` in vite.config.ts.
 */
export function builtName(path: string, listed: string): string {
  if (/[./]/.test(listed)) return listed;
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return `${base.slice(0, dot)}-${listed}${base.slice(dot)}`;
}
