import { token } from '../../../../core/di/registry';
import rewardSoundUrl from '../../../../assets/sounds/receiveAnAwardSound.mp3';

/** The short sound of a reward. */
export interface RewardSound {
  /** Plays it once; a sound that cannot be played is skipped without a word. */
  play(): Promise<void>;
  release(): void;
}

/** The reward sound through an `Audio` element, made at the first play. */
export class HtmlRewardSound implements RewardSound {
  private audio: HTMLAudioElement | undefined;

  constructor(private readonly url: string = rewardSoundUrl) {}

  async play(): Promise<void> {
    try {
      this.audio ??= new Audio(this.url);
      this.audio.currentTime = 0;
      await this.audio.play();
    } catch {
      // no sound where the platform refuses it (muted, no user gesture)
    }
  }

  release(): void {
    this.audio?.pause();
    this.audio = undefined;
  }
}

/** Makes the page's reward sound (tests put their own). */
export const RewardSoundFactory = token<() => RewardSound>('RewardSoundFactory', () => () => new HtmlRewardSound());
