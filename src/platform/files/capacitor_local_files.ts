import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { baseName, type LocalFilesPort } from './local_files';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function safeName(name: string): string {
  return baseName(name).replace(/[^\w.\-\u0600-\u06FF]/g, '_') || 'file';
}

/**
 * The device's files through the filesystem plugin: the app's cache as the temporary directory and
 * its own files as the documents directory; paths are the files' "file://" addresses.
 */
export class CapacitorLocalFiles implements LocalFilesPort {
  writeTemp(name: string, bytes: Blob): Promise<string> {
    return this.write(Directory.Cache, name, bytes);
  }

  writeDocument(name: string, bytes: Blob): Promise<string> {
    return this.write(Directory.Data, name, bytes);
  }

  private async write(directory: Directory, name: string, bytes: Blob): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: safeName(name), directory, data: await base64Of(bytes) });
    return uri;
  }

  async read(path: string): Promise<Blob> {
    // through the web view's address of the file: no base64 copy of a large video
    const address = /^(blob|data|https?):/i.test(path) ? path : Capacitor.convertFileSrc(path);
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The file could not be read: ${baseName(path)}`);
    return await response.blob();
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
}
