/** How the frame reached the entry it shows, as the Navigation API names it. */
export type FrameNavigationType = "push" | "replace" | "reload" | "traverse";

/**
 * The web build's record of its frame's history: one slot per entry, named by the entry's
 * navigation key where the frame's page can be read, and null for a page of another origin,
 * which the app cannot look into. It follows every way the frame moves (links, the app's back,
 * the browser's own back and forward buttons, the page's own `history` calls), so that
 * `canGoBack` stays what the frame would do.
 *
 * A key names one entry for good: the browser keeps it through reloads, replacements and
 * traversals. So a page whose key the record does not know is never put on a slot that has one,
 * and a first page of the app's own is reached only by its key. A guess about an unreadable page
 * can then be wrong about how far back it is, but never takes the record to such a first page
 * while there are pages behind, nor keeps it away from it when there are none. (A first page of
 * another site, such as a sign-in page the portal sends the frame to, is found again by the step
 * back onto it.)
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
   * The frame now shows an entry. `key` is null for a page the app cannot read; `type` is how
   * the frame got there, null when the page it left could not be read (nothing is known then).
   */
  show(key: string | null, type: FrameNavigationType | null): void {
    const back = this.goingBack;
    this.goingBack = false;
    const known = key === null ? -1 : this.keys.indexOf(key);
    if (known >= 0) {
      this.index = known;
      return;
    }
    if ((type === "replace" || type === "reload") && this.index >= 0) {
      this.keys[this.index] = key;
      return;
    }
    if (type === "traverse" || (type === null && back)) {
      // A step through the history onto a page without a known key lands on a neighbouring
      // slot that has none either: back when the app sent the frame back, else back before
      // forward, as the browser's back is the more common.
      const steps = back ? [-1] : [-1, 1];
      const target = steps
        .map((step) => this.index + step)
        .find((slot) => slot >= 0 && this.keys[slot] === null);
      if (target !== undefined) {
        this.keys[target] = key;
        this.index = target;
        return;
      }
    }
    // A new entry, which drops the ones ahead, as the browser does.
    this.keys = [...this.keys.slice(0, this.index + 1), key];
    this.index += 1;
  }
}
