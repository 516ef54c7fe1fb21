/*
 * Checks which request a submission sends next after successes, a failure or a changed form. The
 * helper `run` plays the part of the sender: it takes `next()`, records the step and marks it done
 * unless told to fail it. Calling `run` again on the same chain stands for a second Confirm, so
 * what it returns is what would be sent again. `checkEdit` comes between the two runs, because it
 * decides whether a finished edit still counts.
 */
import { describe, expect, it } from 'vitest';
import { ChainProgress, type ChainKind, type ChainStep } from './chain_progress';

/** Runs the chain as far as it goes, a step failing as `fails` says; returns the steps sent. */
function run(chain: ChainProgress, fails: (step: ChainStep) => boolean = () => false, sent = 'form'): ChainStep[] {
  const tried: ChainStep[] = [];
  for (let step = chain.next(); step !== undefined; step = chain.next()) {
    tried.push(step);
    // Leaving before `markDone` keeps the failed step to do; it is already in `tried`, so a
    // failing step is the last one returned.
    if (fails(step)) break;
    chain.markDone(step, step === 'edit' ? sent : undefined);
  }
  return tried;
}

describe('a submission\'s progress', () => {
  it.each<{ kind: ChainKind; steps: ChainStep[] }>([
    { kind: 'create', steps: ['create', 'upload', 'edit', 'uploadEdited', 'finish'] },
    { kind: 'capture', steps: ['capture', 'edit', 'uploadEdited', 'finish'] },
    { kind: 'edit', steps: ['edit', 'uploadEdited', 'finish'] },
    { kind: 'republishEdit', steps: ['edit', 'uploadEdited', 'finish'] },
  ])('a $kind sends its steps in order, then has none left', ({ kind, steps }) => {
    const chain = new ChainProgress(kind);
    expect(run(chain)).toEqual(steps);
    expect(chain.next()).toBeUndefined();
    expect(steps.every((s) => chain.isDone(s))).toBe(true);
  });

  it.each<{ failing: ChainStep; again: ChainStep[] }>([
    { failing: 'create', again: ['create', 'upload', 'edit', 'uploadEdited', 'finish'] },
    { failing: 'upload', again: ['upload', 'edit', 'uploadEdited', 'finish'] },
    { failing: 'uploadEdited', again: ['uploadEdited', 'finish'] },
    { failing: 'finish', again: ['finish'] },
  ])('after $failing fails, a new Confirm goes on from it and sends nothing that succeeded', ({ failing, again }) => {
    const chain = new ChainProgress('create');
    const first = run(chain, (s) => s === failing);
    expect(first.at(-1)).toBe(failing);
    expect(chain.isDone(failing)).toBe(false);
    // The same text the edit sent, so a finished edit stays done; when create or upload failed, no
    // edit is done yet and the call returns at once.
    chain.checkEdit('form');
    expect(run(chain)).toEqual(again);
  });

  it('a form changed since the edit sends the edit and what follows again, never the create', () => {
    const chain = new ChainProgress('create');
    // Failing at finish leaves create, upload, edit and uploadEdited done, with "first" remembered
    // as what the edit sent.
    run(chain, (s) => s === 'finish', 'first');
    chain.checkEdit('second');
    expect(run(chain, () => false, 'second')).toEqual(['edit', 'uploadEdited', 'finish']);
    expect(['create', 'upload'].every((s) => chain.isDone(s as ChainStep))).toBe(true);
  });

  it('the form unchanged keeps the edit done; before any edit a check changes nothing', () => {
    const chain = new ChainProgress('capture', 'promo-1');
    // No edit is done yet, so even a text that matches nothing leaves capture as the next step.
    chain.checkEdit('anything');
    expect(chain.next()).toBe('capture');
    run(chain, (s) => s === 'finish', 'sent');
    chain.checkEdit('sent');
    expect([chain.next(), chain.source]).toEqual(['finish', 'promo-1']);
  });
});
