import { token } from '../../../../core/di/registry';

/** How long the overlay stays when the animation itself cannot be shown. */
export const rewardAnimationFallbackMs = 2000;

/** The one-shot animation of the reward overlay. */
export interface RewardAnimation {
  /**
   * Plays the animation once inside the container and reports its own length (ms) as soon as it
   * has loaded; an animation that cannot load reports the fallback length. Returns the stop.
   */
  play(container: HTMLElement, onLoaded: (durationMs: number) => void): () => void;
}

/** The reward animation (assets/json/reward_display_ads.json) played with lottie-web's SVG player. */
export class LottieRewardAnimation implements RewardAnimation {
  play(container: HTMLElement, onLoaded: (durationMs: number) => void): () => void {
    let stopped = false;
    let destroy: (() => void) | undefined;
    Promise.all([
      import('lottie-web/build/player/lottie_light'),
      import('../../../../assets/json/reward_display_ads.json'),
    ])
      .then(([{ default: lottie }, { default: data }]) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          // the player completes the document in place: each overlay gets its own copy
          animationData: structuredClone(data),
        });
        destroy = () => animation.destroy();
        animation.addEventListener('DOMLoaded', () => {
          if (!stopped) onLoaded(animation.getDuration(false) * 1000);
        });
      })
      .catch((e: unknown) => {
        console.warn('The reward animation could not be shown', e);
        if (!stopped) onLoaded(rewardAnimationFallbackMs);
      });
    return () => {
      stopped = true;
      destroy?.();
    };
  }
}

export const RewardAnimationKey = token<RewardAnimation>('RewardAnimation', () => new LottieRewardAnimation());
