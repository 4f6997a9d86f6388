/*
 * Runs scripted moves of a frame through a fresh history per table row and checks, after each
 * move, whether a step back remains. `play` gives one answer per step, so a row's two lists must
 * be equally long.
 */
import { FrameHistory } from "./frame_history";

/**
 * The string is the key of the entry the move lands on, null when that page cannot be read.
 */
type Step =
  | ["show", string | null]
  | ["traverse", string | null]
  | ["back", string | null];

/**
 * `expectBack` has to come before `show`, which reads the flag once and clears it; a later call
 * would turn the next step into a back.
 */
function play(steps: Step[]): boolean[] {
  const history = new FrameHistory();
  return steps.map(([kind, key]) => {
    if (kind === "back") history.expectBack();
    history.show(key, kind === "traverse");
    return history.canGoBack;
  });
}

describe("FrameHistory", () => {
  it.each<[string, Step[], boolean[]]>([
    ["the first page has nothing behind it", [["show", "a"]], [false]],
    [
      "a followed link can go back, and back again reaches the start",
      [
        ["show", "a"],
        ["show", "b"],
        ["back", "a"],
      ],
      [false, true, false],
    ],
    [
      "a reload or a replaced entry keeps its place",
      [
        ["show", "a"],
        ["show", "b"],
        ["show", "b"],
      ],
      [false, true, true],
    ],
    [
      "the browser's back and forward are followed by the entry's key",
      [
        ["show", "a"],
        ["show", "b"],
        ["show", "c"],
        ["traverse", "b"],
        ["traverse", "a"],
        ["traverse", "b"],
      ],
      [false, true, true, true, false, true],
    ],
    [
      "a new page after going back drops the entries ahead",
      [
        ["show", "a"],
        ["show", "b"],
        ["back", "a"],
        ["show", "c"],
        ["traverse", "a"],
      ],
      [false, true, false, true, false],
    ],
    [
      "the app's back from another origin's page returns to the page before it",
      [
        ["show", "a"],
        ["show", null],
        ["back", "a"],
      ],
      [false, true, false],
    ],
    [
      "the browser's back onto another origin's page steps back",
      [
        ["show", "a"],
        ["show", null],
        ["show", "c"],
        ["traverse", null],
        ["traverse", "a"],
      ],
      [false, true, true, true, false],
    ],
    [
      "the browser's forward onto another origin's page steps forward",
      [
        ["show", "a"],
        ["show", null],
        ["traverse", "a"],
        ["traverse", null],
      ],
      [false, true, false, true],
    ],
  ])("%s", (_situation, steps, canGoBack) => {
    // In the last row, the second null finds index 0 with null ahead and nothing behind, so it
    // steps forward to 1 and gives true.
    expect(play(steps)).toEqual(canGoBack);
  });
});
