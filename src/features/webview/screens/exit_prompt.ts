/** The exit dialog's answer: yes, no, or none when it was dismissed with the back key. */
export type ExitAnswer = "yes" | "no" | null;

/**
 * The exit dialog as the screen's state sees it: `ask` opens it and waits for the answer; the
 * dialog component reads `isOpen` and calls `answer`.
 */
export class ExitPrompt {
  private resolve: ((answer: ExitAnswer) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isOpen = (): boolean => this.resolve !== null;

  ask(): Promise<ExitAnswer> {
    // A second back press while the dialog shows cannot reach here (the dialog takes it), but
    // should it, the one dialog serves both.
    this.resolve?.(null);
    return new Promise((resolve) => {
      this.resolve = resolve;
      this.notify();
    });
  }

  readonly answer = (answer: ExitAnswer): void => {
    const resolve = this.resolve;
    if (!resolve) return;
    this.resolve = null;
    this.notify();
    resolve(answer);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
