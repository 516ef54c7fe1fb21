import { signal } from '@preact/signals-core';
import { onProcessReset } from '../../../../core/di/process_state';
import pictureFile from '../../../../assets/images/no_internet_connection.png';

/**
 * The no-internet picture is shown exactly when nothing can be fetched, so a copy is kept in memory:
 * fetched once the first screen is up (`keepOfflinePictureAtHand`), then shown from memory. Until
 * then the page names the file, which the browser may still have at hand.
 */
const inMemory = signal<string | undefined>(undefined);
onProcessReset(() => {
  inMemory.value = undefined;
});

/** The address to show the picture from: the copy in memory once there is one. */
export function offlinePictureUrl(): string {
  return inMemory.value ?? pictureFile;
}

/** Fetches the picture into memory (once); a failure leaves the file's address in use. */
export async function keepOfflinePictureAtHand(load: typeof fetch = fetch): Promise<void> {
  if (inMemory.value !== undefined) return;
  try {
    const answer = await load(pictureFile);
    if (!answer.ok) return;
    inMemory.value = URL.createObjectURL(await answer.blob());
  } catch {
    // offline already, or no memory for it: the page shows the file's address
  }
}
