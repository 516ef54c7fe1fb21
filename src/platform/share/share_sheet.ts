import { Share } from '@capacitor/share';

export interface ShareContent {
  text: string;
  /** Subject and title of the share. */
  title: string;
}

/** "shared": handed to the system sheet; "dismissed": the user closed it; "copied": put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheetPort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isDismissal(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = String((e as { message?: unknown })?.message ?? e);
  return name === 'AbortError' || /cancel|abort/i.test(message);
}

/**
 * The system share sheet (the Web Share API in a browser). Where there is none, the text goes to
 * the clipboard so that it can still be pasted anywhere.
 */
export class CapacitorShareSheet implements ShareSheetPort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const available = await Share.canShare().then(
      (r) => r.value,
      () => false,
    );
    if (available) {
      try {
        await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
        return 'shared';
      } catch (e) {
        if (isDismissal(e)) return 'dismissed';
        throw e;
      }
    }
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) throw new Error('Neither a share sheet nor a clipboard is available.');
    await clipboard.writeText(content.text);
    return 'copied';
  }
}
