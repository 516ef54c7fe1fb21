/** What a submission makes of the form: a new billboard, a take-over, or an edit of one that exists. */
export type ChainKind = 'create' | 'capture' | 'edit' | 'republishEdit';

/**
 * The requests of a submission, in order. "uploadEdited" is the content upload after the edit (when
 * there is content to send); "finish" is the pay, or the end without one (a take-over its free
 * credit covers, a republish edit).
 */
export type ChainStep = 'create' | 'capture' | 'upload' | 'edit' | 'uploadEdited' | 'finish';

const plans: Readonly<Record<ChainKind, readonly ChainStep[]>> = {
  create: ['create', 'upload', 'edit', 'uploadEdited', 'finish'],
  capture: ['capture', 'edit', 'uploadEdited', 'finish'],
  edit: ['edit', 'uploadEdited', 'finish'],
  republishEdit: ['edit', 'uploadEdited', 'finish'],
};

/**
 * How far one submission got. A failed step stays to do, so a new Confirm goes on from there: a
 * billboard is never created twice and nothing that succeeded is sent again, except the edit (and
 * what follows it) when the form has changed since the edit was sent.
 */
export class ChainProgress {
  private readonly done = new Set<ChainStep>();
  private sentEdit: string | undefined;

  constructor(
    readonly kind: ChainKind,
    /** The promotion billboard a take-over captures. */
    readonly source = '',
  ) {}

  get steps(): readonly ChainStep[] {
    return plans[this.kind];
  }

  /** The first step still to do; undefined once all are done. */
  next(): ChainStep | undefined {
    return this.steps.find((s) => !this.done.has(s));
  }

  isDone(step: ChainStep): boolean {
    return this.done.has(step);
  }

  /** A step succeeded; an edit remembers what it sent. */
  markDone(step: ChainStep, sent?: string): void {
    this.done.add(step);
    if (step === 'edit') this.sentEdit = sent;
  }

  /** The edit is sent again (with what follows it) when the form no longer says what it sent. */
  checkEdit(current: string): void {
    if (!this.done.has('edit') || current === this.sentEdit) return;
    for (const step of ['edit', 'uploadEdited', 'finish'] as const) this.done.delete(step);
  }
}
