/**
 * Files of the device that the app writes and reads back by path: media picked, captured, cropped,
 * trimmed or downloaded for a billboard before it is uploaded. A path's last segment is the file's
 * name (its extension tells the kind). Paths given by `writeTemp` and `writeDocument` are read by
 * `read`; `read` also takes blob:, data:, http: and https: addresses.
 */
export interface LocalFilesPort {
  /** Writes the bytes as a file of the temporary directory under this name; gives its path. */
  writeTemp(name: string, bytes: Blob): Promise<string>;
  /** Writes the bytes as a file of the app's documents directory (kept until the app is removed). */
  writeDocument(name: string, bytes: Blob): Promise<string>;
  /** The bytes of the file at a path; raises when there is none. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

const tempDirectory = 'tmp';
const documentsDirectory = 'documents';
const directories = [tempDirectory, documentsDirectory] as const;
type DirectoryName = (typeof directories)[number];

/** The last segment of a path or address, without its query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.split(/[\\/]/).pop() ?? '';
}

/** The part of the name from its last dot on, dot included, in lower case ("" when there is none). */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
}

/** The file at a path as a named file (the picking and editing code goes by names). */
export async function readNamedFile(files: LocalFilesPort, path: string): Promise<File> {
  const blob = await files.read(path);
  return blob instanceof File && blob.name === baseName(path) ? blob : new File([blob], baseName(path), { type: blob.type });
}

function isAddress(path: string): boolean {
  return /^(blob|data|https?):/i.test(path);
}

function safeName(name: string): string {
  return baseName(name).replace(/[^\w.\-\u0600-\u06FF]/g, '_') || 'file';
}

function splitPath(path: string): { directory: DirectoryName; name: string } | undefined {
  const match = /^\/([a-z]+)\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  const directory = directories.find((d) => d === match[1]);
  return directory ? { directory, name: match[2] } : undefined;
}

/**
 * The browser's files: the origin's private file system when the browser has one, else memory (the
 * files then last as long as the page). Paths are "/tmp/<name>" and "/documents/<name>".
 */
export class WebLocalFiles implements LocalFilesPort {
  private readonly memory = new Map<string, Blob>();

  private async directory(name: DirectoryName): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(name, { create: true });
    } catch {
      return undefined;
    }
  }

  writeTemp(name: string, bytes: Blob): Promise<string> {
    return this.write(tempDirectory, name, bytes);
  }

  writeDocument(name: string, bytes: Blob): Promise<string> {
    return this.write(documentsDirectory, name, bytes);
  }

  private async write(directory: DirectoryName, name: string, bytes: Blob): Promise<string> {
    const safe = safeName(name);
    const path = `/${directory}/${safe}`;
    const dir = await this.directory(directory);
    if (dir) {
      try {
        const handle = await dir.getFileHandle(safe, { create: true });
        const writable = await handle.createWritable();
        await writable.write(bytes);
        await writable.close();
        this.memory.delete(path);
        return path;
      } catch {
        // some browsers open the directory but cannot write to it from a page: keep the file in memory
      }
    }
    this.memory.set(path, bytes);
    return path;
  }

  async read(path: string): Promise<Blob> {
    const kept = this.memory.get(path);
    if (kept) return kept;
    if (isAddress(path)) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`The file could not be read: ${baseName(path)}`);
      return await response.blob();
    }
    const where = splitPath(path);
    const dir = where ? await this.directory(where.directory) : undefined;
    if (dir && where) {
      try {
        const handle = await dir.getFileHandle(where.name);
        return await handle.getFile();
      } catch {
        // falls through to the error below
      }
    }
    throw new Error(`The file could not be read: ${baseName(path)}`);
  }

  async exists(path: string): Promise<boolean> {
    if (this.memory.has(path)) return true;
    const where = splitPath(path);
    const dir = where ? await this.directory(where.directory) : undefined;
    if (!dir || !where) return false;
    try {
      await dir.getFileHandle(where.name);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    this.memory.delete(path);
    const where = splitPath(path);
    const dir = where ? await this.directory(where.directory) : undefined;
    if (!dir || !where) return;
    try {
      await dir.removeEntry(where.name);
    } catch (e) {
      if ((e as DOMException | undefined)?.name !== 'NotFoundError') throw e;
    }
  }
}

/** Files in memory only (tests). */
export class MemoryLocalFiles implements LocalFilesPort {
  readonly files = new Map<string, Blob>();
  async writeTemp(name: string, bytes: Blob): Promise<string> {
    const path = `/${tempDirectory}/${baseName(name)}`;
    this.files.set(path, bytes);
    return path;
  }
  async writeDocument(name: string, bytes: Blob): Promise<string> {
    const path = `/${documentsDirectory}/${baseName(name)}`;
    this.files.set(path, bytes);
    return path;
  }
  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`The file could not be read: ${baseName(path)}`);
    return blob;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
