import * as fc from "fast-check";

import { FrameHistory } from "./frame_history";

/** One entry of the frame's session history, as the browser keeps it. */
interface Entry {
  key: string;
  /** Of the app's own origin, so that the app can read the page and its entry's key. */
  readable: boolean;
  /** Entries made by pushState or a fragment share their document. */
  document: number;
}

type Action =
  /** The page sends the frame to a new document (a link, a form, `location.assign`). */
  | { kind: "link"; readable: boolean }
  /** A same-document entry: the page's own pushState, or a fragment link. */
  | { kind: "pushState" }
  /** The entry takes a new document (`location.replace`, an address set while loading). */
  | { kind: "replace"; readable: boolean }
  /** The entry loads again; a server may send it on to another site's page (a sign-in page). */
  | { kind: "reload"; readable?: boolean }
  /** The browser's back (negative) or forward buttons, or a jump from its history menu. */
  | { kind: "browser"; delta: number }
  /** The app's back key: Escape in the preview. */
  | { kind: "backKey" };

/**
 * The browser's session history of the frame, and what the app is told of each step, as
 * Chromium shows it to the web build's frame: a readable page's entry key when it loads and on
 * its same-document changes (with the step's navigation type), the navigation type of a step
 * that leaves a readable page (none for a traversal onto another origin's page, which leaves
 * only `traverse`), and nothing at all of another origin's page beyond its load.
 */
class Browser {
  entries: Entry[];
  index = 0;
  /** The first entry has been the app's own page throughout, so the record can know it. */
  homeKnown: boolean;
  private made = 0;

  /** `strict` checks every step, also once the first page is another site's. */
  constructor(
    readonly record: FrameHistory,
    private readonly options: { strict?: boolean } = {},
  ) {
    this.entries = [this.entry(true)];
    this.homeKnown = true;
    record.show(this.seen(this.current), null);
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  private entry(readable: boolean, document = ++this.made): Entry {
    return { key: `k${++this.made}`, readable, document };
  }

  private seen(entry: Entry): string | null {
    return entry.readable ? entry.key : null;
  }

  /** The frame's pages behind the one it shows. */
  get behind(): number {
    return this.index;
  }

  play(action: Action): void {
    const from = this.current;
    switch (action.kind) {
      case "link":
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push(this.entry(action.readable));
        this.index += 1;
        this.record.show(
          this.seen(this.current),
          from.readable ? "push" : null,
        );
        break;
      case "pushState":
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push(this.entry(from.readable, from.document));
        this.index += 1;
        if (from.readable) this.record.show(this.current.key, "push");
        break;
      case "replace":
      case "reload": {
        const readable = action.readable ?? from.readable;
        this.entries[this.index] = {
          key: from.key,
          readable,
          document: ++this.made,
        };
        if (this.index === 0 && !readable && !this.options.strict) {
          this.homeKnown = false;
        }
        this.record.show(
          this.seen(this.current),
          from.readable ? action.kind : null,
        );
        break;
      }
      case "browser":
        if (this.index + action.delta < 0) {
          // Past the frame's first page lies the app's own entry: the browser's back there is
          // the back key, and the app's entry, put back on top, drops the frame's pages ahead.
          this.traverse(-this.index);
          this.entries = this.entries.slice(0, 1);
          this.backKey();
        } else {
          this.traverse(action.delta);
        }
        break;
      case "backKey":
        this.backKey();
        break;
    }
    if (this.homeKnown) {
      expect({ canGoBack: this.record.canGoBack }).toEqual({
        canGoBack: this.behind > 0,
      });
    }
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    const from = this.current;
    this.index = target;
    const to = this.current;
    if (to.document === from.document) {
      if (from.readable) this.record.show(to.key, "traverse");
    } else {
      this.record.show(this.seen(to), from.readable ? "traverse" : null);
    }
  }

  /** The screen's back handling: one step back while the frame can go back, else the dialog. */
  private backKey(): void {
    if (!this.homeKnown) {
      if (this.record.canGoBack && this.index > 0) {
        this.record.expectBack();
        this.traverse(-1);
      }
      return;
    }
    if (this.record.canGoBack) {
      // At the first page, the window's back would leave the frame for the app's own entry.
      expect({ stepsOutOfTheFrame: this.index === 0 }).toEqual({
        stepsOutOfTheFrame: false,
      });
      this.record.expectBack();
      this.traverse(-1);
    } else {
      expect({ exitDialogWithPagesBehind: this.behind }).toEqual({
        exitDialogWithPagesBehind: 0,
      });
    }
  }
}

function play(actions: Action[], options: { strict?: boolean } = {}): void {
  const browser = new Browser(new FrameHistory(), options);
  actions.forEach((action) => browser.play(action));
}

const link = (readable = true): Action => ({ kind: "link", readable });
const other = link(false);
const pushState: Action = { kind: "pushState" };
const replace = (readable: boolean): Action => ({ kind: "replace", readable });
const reload: Action = { kind: "reload" };
const reloadOnto = (readable: boolean): Action => ({
  kind: "reload",
  readable,
});
const back = (steps = 1): Action => ({ kind: "browser", delta: -steps });
const forward = (steps = 1): Action => ({ kind: "browser", delta: steps });
const backKey: Action = { kind: "backKey" };

describe("FrameHistory", () => {
  // Each case plays the steps in the browser's session history and checks, after every step,
  // that the record can go back exactly when the frame has pages behind: the back key walks
  // back while there are, and asks before closing only at the first page.
  describe("follows the frame's history", () => {
    it.each<[string, Action[]]>([
      [
        "links walked back with the browser and the back key",
        [link(), link(), back(), forward(), backKey, backKey, backKey],
      ],
      [
        "the browser's forward onto a page that another site's page replaced",
        [link(), link(), replace(false), back(), forward(), backKey, backKey],
      ],
      [
        "the browser's forward onto another site's pages, two at a time",
        [other, other, back(), back(), forward(2), backKey, backKey, backKey],
      ],
      [
        "a jump forward past pushState and fragment entries",
        [pushState, pushState, other, back(2), forward(2), backKey, backKey],
      ],
      [
        "the back key through another site's own pushState entry, then a new page",
        [other, pushState, backKey, link(), backKey, backKey, backKey],
      ],
      [
        "a new page cutting the forward entries",
        [link(), back(), other, pushState, backKey, other, backKey, backKey],
      ],
      [
        "the browser's back at the first page drops the pages ahead",
        [
          link(),
          link(),
          back(2),
          back(),
          pushState,
          forward(),
          backKey,
          backKey,
        ],
      ],
    ])("%s", (_situation, actions) => {
      play(actions);
    });

    it.each<[string, Action[]]>([
      [
        "finds its way back to a first page that another site's sign-in page replaced",
        [replace(false), link(), backKey, forward(), back(), backKey],
      ],
      [
        "takes the browser's back from a link onto a first page that another site's page replaced",
        [replace(false), link(), back(), forward(), back(), backKey],
      ],
      [
        "keeps one page for a first page that reloads onto another site's sign-in page",
        [reloadOnto(false), backKey, link(), back(), forward(), backKey],
      ],
      [
        "forgets the forward entries that a new page dropped after the browser's back, behind another site's first page",
        [link(), back(), replace(false), link(), reload, backKey],
      ],
    ])("%s, step by step", (_situation, actions) => {
      play(actions, { strict: true });
    });
  });

  const action: fc.Arbitrary<Action> = fc.oneof(
    fc.record({ kind: fc.constant("link" as const), readable: fc.boolean() }),
    fc.constant(pushState),
    fc.record({
      kind: fc.constant("replace" as const),
      readable: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant("reload" as const),
      readable: fc.option(fc.boolean(), { nil: undefined }),
    }),
    fc.record({
      kind: fc.constant("browser" as const),
      delta: fc.integer({ min: -3, max: 3 }).filter((d) => d !== 0),
    }),
    fc.constant(backKey),
  );

  it("agrees with the browser over any sequence of steps from the app's own first page", () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        play(actions);
      }),
      { numRuns: 2000 },
    );
  });
});
