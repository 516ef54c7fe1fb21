/** Where a media file is kept: the app's documents (permanent) or its temporary directory. */
export type MediaDirectory = 'documents' | 'temporary';

/**
 * Local media files by path: the permanent copies of picked media, cropped photos, trimmed and
 * compressed videos and downloaded media of an existing billboard. A path is a text the store made
 * itself; its last segment is the file's name.
 */
export interface MediaFileStore {
  /** Writes the bytes under the name in the directory (replacing a file of that name) and gives its path. */
  write(directory: MediaDirectory, name: string, data: Blob): Promise<string>;
  /** The file at the path, named by the path's base name. Throws when there is none. */
  read(path: string): Promise<File>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Moves (renames) the file into the directory under the name and gives the new path. */
  move(path: string, directory: MediaDirectory, name: string): Promise<string>;
}

/** The last segment of a path or address (without query). */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const i = clean.lastIndexOf('/');
  return i >= 0 ? clean.slice(i + 1) : clean;
}

/** The part of the name from its last dot on, dot included, in lower case ("" when there is none). */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
}

/** The MIME type of a file name by its extension, as the standard table gives it. */
export function mimeTypeOf(name: string): string {
  return mimeTypes[extensionOf(name)] ?? 'application/octet-stream';
}

const mimeTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
};

/** Keeps files in memory: Node and the tests. */
export class MemoryMediaFileStore implements MediaFileStore {
  readonly files = new Map<string, Blob>();

  async write(directory: MediaDirectory, name: string, data: Blob): Promise<string> {
    const path = `memory:/${directory}/${name}`;
    this.files.set(path, data);
    return path;
  }

  async read(path: string): Promise<File> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return new File([blob], baseName(path), { type: blob.type || mimeTypeOf(path) });
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async move(path: string, directory: MediaDirectory, name: string): Promise<string> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    this.files.delete(path);
    return this.write(directory, name, blob);
  }
}
