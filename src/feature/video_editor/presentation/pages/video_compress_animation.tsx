import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * The progress view's animation (assets/json/video_compress_loading.json) looping in lottie-web's SVG
 * player, loaded with the view; two turning rings of the page's own style stand in when it cannot load.
 */
export function VideoCompressAnimation() {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    Promise.all([import('lottie-web/build/player/lottie_light'), import('../../../../assets/json/video_compress_loading.json')])
      .then(([{ default: lottie }, { default: data }]) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: structuredClone(data),
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        if (!stopped) setFailed(true);
      });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  return (
    <div class="video-status__animation" aria-hidden="true" data-animation={failed ? 'fallback' : 'lottie'}>
      {failed ? (
        <>
          <span class="video-status__ring" />
          <span class="video-status__ring video-status__ring--inner" />
        </>
      ) : (
        <div ref={box} class="video-status__lottie" />
      )}
    </div>
  );
}
