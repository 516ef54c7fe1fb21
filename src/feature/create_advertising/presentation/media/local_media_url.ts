import { useEffect, useState } from 'preact/hooks';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';

/** A web address: shown from the network; anything else is a local file of the media store. */
export function isNetworkPath(path: string): boolean {
  return path.includes('https://');
}

/**
 * The displayable address of a local media file: read from the media store after the view is drawn,
 * freed when the path changes or the view goes. Undefined while it loads or when it cannot be read.
 */
export function useLocalMediaUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    setUrl(undefined);
    if (!path || isNetworkPath(path)) return undefined;
    let made: string | undefined;
    let live = true;
    registry
      .find(PlatformKeys.localFiles)
      .read(path)
      .then((file: Blob) => {
        if (!live) return;
        made = URL.createObjectURL(file);
        setUrl(made);
      })
      .catch((e: unknown) => console.warn('A local media file cannot be read', e));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
