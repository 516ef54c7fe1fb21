/*
 * Keeps media files in the browser's origin private file system and gives callers text paths to
 * find them again. Reading, checking and deleting turn a path back into directory and name through
 * parse, then open the directory through folder; write goes straight to folder and builds the
 * path. The class holds no state between calls.
 */
import { baseName, mimeTypeOf, type MediaDirectory, type MediaFileStore } from './media_file_store';

const scheme = 'opfs:/';

/**
 * The browser's store: the origin private file system, one folder per directory. Paths read
 * "opfs:/<directory>/<name>".
 */
export class OpfsMediaFileStore implements MediaFileStore {
  private async folder(directory: MediaDirectory): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    // Created on first use, so a lookup in a directory never written to fails on the file, not on
    // the folder.
    return root.getDirectoryHandle(directory, { create: true });
  }

  private parse(path: string): { directory: MediaDirectory; name: string } {
    if (!path.startsWith(scheme)) throw new Error(`Not a local media path: ${path}`);
    // "opfs:/temporary/a.mp4" gives "temporary" and ["a.mp4"]; "opfs:/temporary/a/b" leaves two
    // segments and is refused.
    const [directory, ...rest] = path.slice(scheme.length).split('/');
    if ((directory !== 'documents' && directory !== 'temporary') || rest.length !== 1 || !rest[0]) {
      throw new Error(`Not a local media path: ${path}`);
    }
    return { directory, name: rest[0] };
  }

  async write(directory: MediaDirectory, name: string, data: Blob): Promise<string> {
    if (!name || name.includes('/')) throw new Error(`Not a file name: ${name}`);
    const handle = await (await this.folder(directory)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
    } finally {
      // The file takes on the written bytes only when the stream closes.
      await writable.close();
    }
    return `${scheme}${directory}/${name}`;
  }

  async read(path: string): Promise<File> {
    const { directory, name } = this.parse(path);
    const file = await (await (await this.folder(directory)).getFileHandle(name)).getFile();
    return file.type ? file : new File([file], baseName(path), { type: mimeTypeOf(name) });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { directory, name } = this.parse(path);
      await (await this.folder(directory)).getFileHandle(name);
      return true;
    } catch {
      // A malformed path also ends here, because parse runs inside the try.
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    // Parsed outside the try, so a malformed path throws while a missing file is ignored.
    const { directory, name } = this.parse(path);
    try {
      await (await this.folder(directory)).removeEntry(name);
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }

  async move(path: string, directory: MediaDirectory, name: string): Promise<string> {
    const file = await this.read(path);
    const moved = await this.write(directory, name, file);
    // Moving a file onto its own path must skip the delete, which would remove the only copy.
    if (moved !== path) await this.delete(path);
    return moved;
  }
}
