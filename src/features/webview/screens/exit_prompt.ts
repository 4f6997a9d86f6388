import { SnapshotStore } from "@tanvor/snapshot-store";

/** The exit dialog's answer: yes, no, or none when it was dismissed with the back key. */
export type ExitAnswer = "yes" | "no" | null;

/**
 * The exit dialog as the screen's state sees it: `ask` opens it and waits for the answer; the
 * dialog component reads `isOpen` and calls `answer`.
 */
export class ExitPrompt {
  private resolve: ((answer: ExitAnswer) => void) | null = null;
  private readonly open = new SnapshotStore(false);

  readonly subscribe = this.open.subscribe;

  readonly isOpen = this.open.getSnapshot;

  ask(): Promise<ExitAnswer> {
    // A second back press while the dialog shows cannot reach here (the dialog takes it), but
    // should it, the one dialog serves both.
    this.resolve?.(null);
    return new Promise((resolve) => {
      this.resolve = resolve;
      this.open.set(true);
    });
  }

  readonly answer = (answer: ExitAnswer): void => {
    const resolve = this.resolve;
    if (!resolve) return;
    this.resolve = null;
    this.open.set(false);
    resolve(answer);
  };
}
