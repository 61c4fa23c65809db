import type { ResourceSource } from '../backends';
import type { FileSystemManager } from './runtimeApi';

/** Where the package's resources live, relative to its root. */
export const PACKAGE_RESOURCES = 'resources/';
/** The list of packaged files the build writes; the file system manager has no listing. */
export const PACKAGE_MANIFEST = 'files.json';

/** The build's manifest: every file under resources/, and each rasterised picture's size. */
export interface PackageManifest {
  files: string[];
  /** Design-unit size of a picture rasterised at build time, by file. */
  pictures: Record<string, [number, number]>;
}

/** Reads the manifest; throws with the reason when the package has none that makes sense. */
export function parseManifest(text: string): PackageManifest {
  const raw = JSON.parse(text) as { files?: unknown; pictures?: unknown };
  if (!Array.isArray(raw.files) || !raw.files.every((f) => typeof f === 'string'))
    throw new Error(`${PACKAGE_MANIFEST}: "files" is not a list of paths`);
  const pictures: Record<string, [number, number]> = {};
  if (raw.pictures && typeof raw.pictures === 'object') {
    for (const [file, size] of Object.entries(raw.pictures as Record<string, unknown>)) {
      if (Array.isArray(size) && size.length === 2 && size.every((n) => typeof n === 'number' && n > 0))
        pictures[file] = [size[0] as number, size[1] as number];
    }
  }
  return { files: raw.files as string[], pictures };
}

/** The package's files through the runtime's file system manager. */
export class PackageResourceSource implements ResourceSource {
  private readonly _files: readonly string[];
  private readonly _known: ReadonlySet<string>;

  constructor(
    private readonly _fs: FileSystemManager,
    private readonly _manifest: PackageManifest,
  ) {
    this._files = [..._manifest.files].sort();
    this._known = new Set(this._files);
  }

  /** Reads the manifest from the package (synchronously: nothing loads before it). */
  static open(fs: FileSystemManager): PackageResourceSource {
    const text = fs.readFileSync(PACKAGE_RESOURCES + PACKAGE_MANIFEST, 'utf8');
    if (typeof text !== 'string') throw new Error(`${PACKAGE_MANIFEST} did not read as text`);
    return new PackageResourceSource(fs, parseManifest(text));
  }

  files(): readonly string[] {
    return this._files;
  }

  async readText(file: string): Promise<string> {
    const data = await this._read(file, 'utf8');
    if (typeof data !== 'string') throw new Error(`cannot read ${file}: not text`);
    return data;
  }

  async readBinary(file: string): Promise<ArrayBuffer> {
    const data = await this._read(file);
    if (typeof data === 'string') throw new Error(`cannot read ${file}: not binary`);
    return data;
  }

  url(file: string): string {
    if (!this._known.has(file)) throw new Error(`${file} is not a packaged resource`);
    return PACKAGE_RESOURCES + file;
  }

  /** The design-unit size of a picture the build rasterised, or undefined for any other file. */
  pictureSize(file: string): { width: number; height: number } | undefined {
    const size = this._manifest.pictures[file];
    return size ? { width: size[0], height: size[1] } : undefined;
  }

  private _read(file: string, encoding?: 'utf8'): Promise<string | ArrayBuffer> {
    const filePath = this.url(file);
    return new Promise((resolve, reject) => {
      this._fs.readFile({
        filePath,
        ...(encoding ? { encoding } : {}),
        success: (res) => resolve(res.data),
        fail: (err) => reject(new Error(`cannot read ${file}: ${err?.errMsg ?? 'unknown error'}`)),
      });
    });
  }
}
