/**
 * The web build's record of its frame's history: one slot per entry, named by the entry's
 * navigation key where the frame's page can be read, and null for a page of another origin,
 * which the app cannot look into. It follows every way the frame moves (links, the app's back,
 * the browser's own back and forward buttons, the page's own `history` calls), so that
 * `canGoBack` stays what the frame would do.
 */
export class FrameHistory {
  private keys: (string | null)[] = [];
  private index = -1;
  private goingBack = false;

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The app is sending the frame one entry back. */
  expectBack(): void {
    this.goingBack = true;
  }

  /**
   * The frame now shows an entry. `key` is null for a page the app cannot read; `traversal`
   * says the frame left its last page through its history (the browser's back or forward)
   * rather than being sent somewhere.
   */
  show(key: string | null, traversal = false): void {
    const back = this.goingBack;
    this.goingBack = false;
    const known = key === null ? -1 : this.keys.lastIndexOf(key);
    if (known >= 0) {
      this.index = known;
      return;
    }
    if (back || traversal) {
      // An unreadable page cannot be recognised; back is the likely way unless only the step
      // forward leads to such a page.
      const forward =
        !back &&
        this.keys[this.index + 1] === null &&
        this.keys[this.index - 1] !== null;
      const target = this.index + (forward ? 1 : -1);
      if (target >= 0 && target < this.keys.length) {
        this.index = target;
        if (key !== null) this.keys[target] = key;
        return;
      }
    }
    this.keys = [...this.keys.slice(0, this.index + 1), key];
    this.index += 1;
  }
}
