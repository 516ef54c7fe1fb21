import { App } from '@capacitor/app';

/** "resumed": the app is in the foreground again; "paused": it went to the background. */
export type AppLifecycleState = 'resumed' | 'paused';

/** The application's life-cycle events. */
export interface AppLifecyclePort {
  /** Calls the listener with every change of state; returns the unsubscribe action. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * Over the Capacitor app plugin: the native app's state on a device, the page's visibility in the
 * browser (its web implementation follows `visibilitychange`).
 */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive ? 'resumed' : 'paused');
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((e: unknown) => console.warn('App life-cycle listener could not be added', e));
    return () => {
      removed = true;
      if (remove) void remove();
    };
  }
}
