import '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { onProcessReset } from '../../core/di/process_state';
import { tourStarted } from './tour_started';

let loadedHost: ComponentType | undefined;
onProcessReset(() => {
  loadedHost = undefined;
});

/** The app shell's place for the tour on screen: nothing, and nothing loaded, until a tour starts. */
export function TutorialHost() {
  const started = tourStarted.value;
  const [Host, setHost] = useState<ComponentType | undefined>(() => loadedHost);
  useEffect(() => {
    if (!started || Host) return;
    let live = true;
    void import('./showcase_overlay').then((m) => {
      loadedHost = m.TutorialOverlayHost;
      if (live) setHost(() => m.TutorialOverlayHost);
    });
    return () => {
      live = false;
    };
  }, [started, Host]);
  return started && Host ? <Host /> : null;
}
