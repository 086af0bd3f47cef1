/**
 * The one unsaved-changes question on screen. A request made while it is open joins it: its
 * files are added, and every caller gets the same answer, so none is left waiting.
 */
export type UnsavedChoice = 'save' | 'discard' | 'cancel';

export interface UnsavedQuestion {
  paths: string[];
}

export class UnsavedPrompt {
  private open: {
    paths: string[];
    answer: Promise<UnsavedChoice>;
    resolve: (c: UnsavedChoice) => void;
  } | null = null;
  private readonly listeners = new Set<() => void>();

  ask(paths: readonly string[]): Promise<UnsavedChoice> {
    if (this.open) {
      const added = paths.filter((path) => !this.open?.paths.includes(path));
      if (added.length > 0) {
        this.open = { ...this.open, paths: [...this.open.paths, ...added] };
        this.notify();
      }
      return this.open.answer;
    }
    let resolve: (choice: UnsavedChoice) => void = () => {};
    const answer = new Promise<UnsavedChoice>((done) => {
      resolve = done;
    });
    this.open = { paths: [...paths], answer, resolve };
    this.notify();
    return answer;
  }

  answer(choice: UnsavedChoice): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.notify();
    open.resolve(choice);
  }

  /** What is asked now, or null; the same object until the question changes. */
  current(): UnsavedQuestion | null {
    return this.open;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}
