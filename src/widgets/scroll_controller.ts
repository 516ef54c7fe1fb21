/** Where a scroll area stands: its offset, the largest offset it can reach, and whether it is overscrolled. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
}

/** A handle on one scroll area: the view attaches its element and reports each scroll. */
export class ScrollController {
  private element: HTMLElement | undefined;
  private listeners: Array<() => void> = [];

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = undefined;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get position(): ScrollPosition {
    const el = this.element;
    if (!el) return { pixels: 0, maxScrollExtent: 0, outOfRange: false };
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const pixels = el.scrollTop;
    return { pixels, maxScrollExtent: max, outOfRange: pixels < 0 || pixels > max + 1 };
  }

  /** At the end of the area (offsets may be fractional: the last pixel counts) and not overscrolled. */
  get isAtEnd(): boolean {
    if (!this.hasClients) return false;
    const p = this.position;
    return p.pixels >= p.maxScrollExtent - 1 && !p.outOfRange;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The view calls this on every scroll of the attached element. */
  notifyScrolled(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners = [];
    this.element = undefined;
  }
}
