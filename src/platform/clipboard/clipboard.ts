/** The system clipboard, for writing a text. */
export interface ClipboardPort {
  /** Completes once the text is on the clipboard; fails when it could not be put there. */
  writeText(text: string): Promise<void>;
}

/**
 * The asynchronous Clipboard API (also in the Android web view, whose page is a secure context), with
 * the selection-and-copy command where that API is missing or refuses.
 */
export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch (e) {
        if (!copyBySelection(text)) throw e;
        return;
      }
    }
    if (!copyBySelection(text)) throw new Error('No clipboard is available.');
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** A clipboard in memory (tests): keeps every text written, and can be told to refuse. */
export class MemoryClipboard implements ClipboardPort {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('The clipboard refused the text.');
    this.written.push(text);
  }
}
