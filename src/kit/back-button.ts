/**
 * Actions that screens install for the phone's back button in place of the default (pop).
 * The most recently installed action wins; each registration returns its own removal.
 */
export class BackButtonActions {
  private readonly actions: Array<{ action: () => void }> = [];

  register(action: () => void): () => void {
    const entry = { action };
    this.actions.push(entry);
    return () => {
      const index = this.actions.indexOf(entry);
      if (index >= 0) this.actions.splice(index, 1);
    };
  }

  /** The action in force, if any screen installed one. */
  current(): (() => void) | undefined {
    return this.actions[this.actions.length - 1]?.action;
  }
}
