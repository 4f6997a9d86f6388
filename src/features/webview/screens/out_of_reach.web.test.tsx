import { act, type ReactNode } from "react";
import { View } from "react-native";

import { ErrorView } from "../widgets/error_view";
import { ExitDialog } from "../widgets/exit_dialog";
import { OutOfReach } from "./out_of_reach";

// React DOM's client, as the web build renders with it (the project carries no types for it).
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}>("react-dom/client");

(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

interface Drawn {
  covered: boolean;
  error?: boolean;
  exitDialog?: boolean;
}

/**
 * The preview's screen as far as the focus goes: the page's frame in its layer, the error panel
 * and the exit dialog beside it.
 */
function Screen({ covered, error = false, exitDialog = false }: Drawn) {
  return (
    <View style={{ flex: 1 }}>
      <OutOfReach covered={covered} testID="web-view-layer">
        <iframe data-testid="page" title="portal" />
      </OutOfReach>
      {error && (
        <ErrorView title="Koneksi Terputus" message="" onRetry={() => {}} />
      )}
      <ExitDialog visible={exitDialog} onAnswer={() => {}} />
    </View>
  );
}

describe("OutOfReach in the browser", () => {
  let container: HTMLElement;
  let root: ReturnType<typeof createRoot>;

  beforeEach(() => {
    jest.useFakeTimers();
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    jest.useRealTimers();
  });

  const draw = (drawn: Drawn) => {
    act(() => root.render(<Screen {...drawn} />));
    // The dialog fades in.
    act(() => jest.advanceTimersByTime(500));
  };
  const element = (testID: string): HTMLElement => {
    const found = document.querySelector<HTMLElement>(
      `[data-testid="${testID}"]`,
    );
    if (!found) throw new Error(`nothing drawn as ${testID}`);
    return found;
  };
  const frames = (count: number) => {
    for (let i = 0; i < count; i += 1) {
      act(() => jest.advanceTimersToNextFrame());
    }
  };
  const focus = (testID: string): HTMLElement => {
    const target = element(testID);
    act(() => target.focus());
    expect(document.activeElement).toBe(target);
    return target;
  };

  it.each<[string, Drawn, string, Drawn, boolean]>([
    [
      "the page's frame lets it go when the cover comes",
      { covered: false },
      "page",
      { covered: true },
      false,
    ],
    [
      "Retry on the error panel keeps it",
      { covered: true, error: true },
      "retry-button",
      { covered: true, error: true },
      true,
    ],
    [
      "the exit dialog's Batal keeps it over the cover",
      { covered: true, exitDialog: true },
      "cancel-button",
      { covered: true, exitDialog: true },
      true,
    ],
    [
      "the exit dialog's Keluar keeps it over the panel",
      { covered: true, error: true, exitDialog: true },
      "exit-button",
      { covered: true, error: true, exitDialog: true },
      true,
    ],
    [
      "the page's frame keeps it while nothing covers it",
      { covered: false },
      "page",
      { covered: false },
      true,
    ],
  ])("with the keyboard's focus, %s", (_case, before, focused, after, kept) => {
    draw(before);
    const target = focus(focused);
    draw(after);
    frames(3);
    expect(document.activeElement === target).toBe(kept);
  });

  // A frame that had the focus takes it back when its next page comes in, with no event the
  // document sees; jsdom lets a script focus an inert element, which stands for that here.
  it("lets go of a focus the frame takes back under the cover, and not once the cover is gone", () => {
    draw({ covered: false });
    focus("page");
    draw({ covered: true });
    frames(1);
    expect(document.activeElement).not.toBe(element("page"));
    focus("page");
    frames(1);
    expect(document.activeElement).not.toBe(element("page"));
    draw({ covered: false });
    const page = focus("page");
    frames(3);
    expect(document.activeElement).toBe(page);
  });
});
