/**
 * Files of the device that the app writes and reads back by path: media picked or downloaded for a
 * billboard before it is uploaded. A path's last segment is the file's name (its extension tells the
 * kind). Paths given by `writeTemp` are read by `read`; `read` also takes blob:, data:, http: and
 * https: addresses.
 */
export interface LocalFilesPort {
  /** Writes the bytes as a file of the temporary directory under this name; gives its path. */
  writeTemp(name: string, bytes: Blob): Promise<string>;
  /** The bytes of the file at a path; raises when there is none. */
  read(path: string): Promise<Blob>;
}

const tempDirectory = 'tmp';

/** The last segment of a path or address, without its query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.split(/[\\/]/).pop() ?? '';
}

function isAddress(path: string): boolean {
  return /^(blob|data|https?):/i.test(path);
}

/**
 * The browser's files: the origin's private file system when the browser has one, else memory (the
 * files then last as long as the page). Paths are "/tmp/<name>".
 */
export class WebLocalFiles implements LocalFilesPort {
  private readonly memory = new Map<string, Blob>();

  private async directory(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(tempDirectory, { create: true });
    } catch {
      return undefined;
    }
  }

  async writeTemp(name: string, bytes: Blob): Promise<string> {
    const safe = baseName(name).replace(/[^\w.\-\u0600-\u06FF]/g, '_') || 'file';
    const path = `/${tempDirectory}/${safe}`;
    const dir = await this.directory();
    if (dir) {
      try {
        const handle = await dir.getFileHandle(safe, { create: true });
        const writable = await handle.createWritable();
        await writable.write(bytes);
        await writable.close();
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
    const prefix = `/${tempDirectory}/`;
    const dir = path.startsWith(prefix) ? await this.directory() : undefined;
    if (dir) {
      try {
        const handle = await dir.getFileHandle(path.slice(prefix.length));
        return await handle.getFile();
      } catch {
        // falls through to the error below
      }
    }
    throw new Error(`The file could not be read: ${baseName(path)}`);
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
  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`The file could not be read: ${baseName(path)}`);
    return blob;
  }
}
