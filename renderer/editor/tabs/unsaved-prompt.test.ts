/*
 * Checks that overlapping requests share one question and one answer, and that an answered
 * question makes room for a new one.
 */
import { describe, expect, it } from 'vitest';
import { UnsavedPrompt } from './unsaved-prompt';

describe('unsaved-changes prompt', () => {
  it('fault: a second request while the question is open joins it, and both get the answer', async () => {
    const prompt = new UnsavedPrompt();
    let changes = 0;
    prompt.subscribe(() => (changes += 1));
    const first = prompt.ask(['/a']);
    // "/a" is already listed, so only "/b" is added.
    const second = prompt.ask(['/a', '/b']);
    expect(prompt.current()?.paths).toEqual(['/a', '/b']);
    prompt.answer('discard');
    await expect(first).resolves.toBe('discard');
    await expect(second).resolves.toBe('discard');
    expect(prompt.current()).toBeNull();
    // One notification each for opening, for adding "/b" and for closing.
    expect(changes).toBe(3);
  });

  it('a repeated request for the same files changes nothing on screen; a later one asks afresh', async () => {
    const prompt = new UnsavedPrompt();
    const first = prompt.ask(['/a']);
    const shown = prompt.current();
    void prompt.ask(['/a']);
    // Identity is compared, not content: an unchanged question must stay the same object.
    expect(prompt.current()).toBe(shown);
    prompt.answer('cancel');
    await expect(first).resolves.toBe('cancel');
    const later = prompt.ask(['/c']);
    expect(prompt.current()?.paths).toEqual(['/c']);
    prompt.answer('save');
    await expect(later).resolves.toBe('save');
    // No question is open by now, so this answer returns early without effect.
    prompt.answer('discard');
    expect(prompt.current()).toBeNull();
  });
});
