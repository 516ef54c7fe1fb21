import { useEffect, useRef } from 'preact/hooks';
import type { VideoPlayer } from './video_player';
import './video_player.css';

/** The picture of a player, fitted inside the box and black around it. */
export function VideoSurface({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? player.attach(host.current) : undefined), [player]);
  return <div ref={host} class="kit-video-surface" data-video-surface />;
}
