import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { baseName, mimeTypeOf, type MediaDirectory, type MediaFileStore } from './media_file_store';

const directories: Record<MediaDirectory, Directory> = {
  // the app's own files (kept until the app is removed) and its cache
  documents: Directory.Data,
  temporary: Directory.Cache,
};

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The device's store, through the filesystem plugin; paths are the files' "file://" addresses. */
export class CapacitorMediaFileStore implements MediaFileStore {
  async write(directory: MediaDirectory, name: string, data: Blob): Promise<string> {
    if (!name || name.includes('/')) throw new Error(`Not a file name: ${name}`);
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory: directories[directory],
      data: await base64Of(data),
    });
    return uri;
  }

  async read(path: string): Promise<File> {
    // read through the web view's file address: no base64 copy of a large video
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`No file at ${path}`);
    const blob = await response.blob();
    return new File([blob], baseName(path), { type: mimeTypeOf(path) });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async move(path: string, directory: MediaDirectory, name: string): Promise<string> {
    await Filesystem.rename({ from: path, to: name, toDirectory: directories[directory] });
    return (await Filesystem.getUri({ path: name, directory: directories[directory] })).uri;
  }
}
