/*
 * Renders the widgets inside the app's Providers and checks what they draw and which callbacks
 * their buttons call. Behaviour is tested directly; appearance goes through checkLook, which turns
 * each table row into a test of its own. Such a test renders a fresh widget with show, runs the
 * row's finder on the shared screen and compares the styles or the icon. The finders are functions
 * because the tables are built while Jest collects the tests, before anything has been rendered.
 */
import {
  fireEvent,
  render,
  screen,
  within,
} from "@testing-library/react-native";
import { type ReactElement } from "react";
import { StyleSheet } from "react-native";

import { type IconName } from "../../../core/icons/material_icon";
import { AppTheme, colors, palette } from "../../../core/theme/app_theme";
import { Providers } from "../../../testing/render_portal";
import { AppHeader } from "./app_header";
import { ErrorView } from "./error_view";
import { ExitDialog } from "./exit_dialog";
import { LoadingOverlay } from "./loading_overlay";
import { OfflineView } from "./offline_view";

/**
 * Taken from the query's own return type, so it follows the testing library without naming the
 * renderer's types.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const theme = AppTheme.light;

/**
 * Has to run before any finder is called: they all read the global screen, which holds the latest
 * render.
 */
function show(widget: ReactElement) {
  render(<Providers>{widget}</Providers>);
}

/**
 * Gives back a finder, not a node. Calling getByTestId while a table is being built would throw,
 * since nothing is on the screen yet.
 */
const byId = (id: string) => () => screen.getByTestId(id);
const byText = (text: string) => () => screen.getByText(text);

/**
 * A host node has a string as its type, such as "RCTScrollView"; a component of React's own has a
 * function or an object there.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === "string";
/** The first host view inside the one with `id`, such as a scroll view's content. */
const insideOf = (id: string) => () => {
  const outer = screen.getByTestId(id);
  // The outer node is a host itself, so it has to be ruled out or it would be its own match. The
  // search does not go below a match, and find throws unless there is exactly one, so this suits
  // only a view with a single outermost host child.
  const inner = outer.find(
    (node: ReactTestInstance) => node !== outer && isHost(node),
  );
  return inner;
};
/**
 * Climbs past the component nodes that lie between two host views, so a caller gets the view that
 * really wraps this one. The result is null when the top of the tree is reached first.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
}

/** The icon as drawn: its size and the ARGB colour of its paths. */
function drawnIcon(name: IconName) {
  const svg = screen.getByTestId(`icon-${name}`);
  // The fill of a drawn path is an object with the colour as a number in payload. The shift by
  // zero reads that number as unsigned 32-bit: -1 and 0xffffffff are the same bits, and both come
  // out as 4294967295.
  const fills = svg
    .findAll(
      (node: ReactTestInstance) => (node.type as unknown) === "RNSVGPath",
    )
    .map(
      (path: ReactTestInstance) =>
        (path.props.fill as { payload: number }).payload >>> 0,
    );
  // The set folds equal fills together, so an icon of three paths in one colour gives a list of
  // one. A path in a second colour makes the list longer and fails the comparison in checkLook.
  return {
    width: svg.props.width as number,
    height: svg.props.height as number,
    colors: [...new Set(fills)],
  };
}

/**
 * The test's name, the finder of the node, and the styles it must have. toHaveStyle compares only
 * the properties listed, so a row can leave out those that do not matter.
 */
type StyleRow = [string, () => ReactTestInstance, Record<string, unknown>];
/**
 * The icon's name, its size, used for both width and height, and its ARGB colour.
 */
type IconRow = [IconName, number, number];

/** The look of one widget: the styles a person would notice, and its icons. */
function checkLook(
  widget: () => ReactElement,
  styleRows: StyleRow[],
  iconRows: IconRow[],
) {
  // Registers tests and does not run them, so checkLook must be called in a describe body, never
  // within a test. Jest refuses an empty table, so both lists need at least one row.
  it.each(styleRows)("draws %s", (_, find, style) => {
    // The widget comes as a function so that each test renders a new element and shares no
    // callbacks or state with the row before.
    show(widget());
    expect(find()).toHaveStyle(style);
  });
  it.each(iconRows)("draws %s at %i", (name, size, argb) => {
    show(widget());
    // The expected colour gets the same unsigned reading as the drawn one, so the row may hold it
    // signed or unsigned. For the overlay's icon the row 54 and brand blue becomes width 54,
    // height 54 and a list with that one colour.
    expect(drawnIcon(name)).toEqual({
      width: size,
      height: size,
      colors: [argb >>> 0],
    });
  });
}

describe("LoadingOverlay", () => {
  // At 0 the bar is indeterminate and reports no value to accessibility, hence the empty object,
  // though the text still reads "0%". At 45 the bar is given 0.45 and reports 45 again; 100 is the
  // upper end.
  it.each([
    [0, "0%", {}],
    [45, "45%", { min: 0, max: 100, now: 45 }],
    [100, "100%", { min: 0, max: 100, now: 100 }],
  ])("at %i %% reads %s with the bar at %j", (progress, text, value) => {
    show(<LoadingOverlay progress={progress} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Memuat TANVOR")).toBeTruthy();
    const bar = screen.getByRole("progressbar");
    expect(bar.props.accessibilityValue).toEqual(value);
  });

  describe("look", () => {
    checkLook(
      () => <LoadingOverlay progress={45} />,
      [
        [
          "an opaque white cover over the whole area",
          byId("loading-overlay"),
          {
            backgroundColor: "#ffffff",
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
          },
        ],
        [
          "the title in the theme's text colour",
          byText("Memuat TANVOR"),
          {
            fontSize: 16,
            fontWeight: "700",
            marginTop: 18,
            color: theme.colors.onSurface,
          },
        ],
        [
          "a 190 by 4 track in the overlay-track colour",
          insideOf("loading-progress"),
          { height: 4, borderRadius: 8, backgroundColor: colors.overlayTrack },
        ],
        [
          "the percentage in the muted colour",
          byText("45%"),
          { fontSize: 12, marginTop: 8, color: colors.mutedText },
        ],
      ],
      [["language_rounded", 54, palette.brandBlue]],
    );

    it("holds the bar to 190 wide and fills it in accent orange", () => {
      show(<LoadingOverlay progress={45} />);
      const bar = screen.getByTestId("loading-progress");
      // The box that ProgressTrack puts around the bar has no test ID, so it is reached from the
      // bar as its nearest host parent.
      expect(hostParent(bar)).toHaveStyle({ width: 190, height: 4 });
      // Jest lays nothing out, and Paper draws the fill only once it knows the width of the bar.
      // This event supplies the 190 by 4; without it the look-up of the fill below would find
      // nothing.
      fireEvent(bar, "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 190, height: 4 } },
      });
      expect(screen.getByTestId("loading-progress-fill")).toHaveStyle({
        backgroundColor: colors.accentOrange,
      });
    });
  });
});

describe("ErrorView", () => {
  it("keeps a long message centred in a panel that scrolls, and retries on press", () => {
    const onRetry = jest.fn();
    // Sixty times 17 characters, so 1020 in all: far more than a heading-sized message.
    const message = "Terjadi kendala. ".repeat(60);
    show(<ErrorView title="Judul" message={message} onRetry={onRetry} />);
    const panel = screen.getByTestId("error-view");
    expect(panel.type).toBe("RCTScrollView");
    // The content's style is a prop of its own on the scroll view, out of reach of toHaveStyle, so
    // it is flattened and compared by hand.
    expect(StyleSheet.flatten(panel.props.contentContainerStyle)).toMatchObject(
      { paddingHorizontal: 28, alignItems: "center" },
    );
    expect(within(panel).getByText(message)).toHaveStyle({
      textAlign: "center",
    });
    expect(screen.getByRole("heading", { name: "Judul" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  describe("look", () => {
    // Paper puts a button's test ID on the part that is pressed and adds "-container" for the
    // surface around it. The background belongs to that surface, so the button's row looks up
    // "retry-button-container".
    checkLook(
      () => <ErrorView title="Judul" message="Pesan" onRetry={() => {}} />,
      [
        [
          "the panel on the page background",
          byId("error-view"),
          { backgroundColor: colors.pageBackground },
        ],
        [
          "a 104 tile with corners of 30",
          byId("error-icon-tile"),
          {
            width: 104,
            height: 104,
            borderRadius: 30,
            backgroundColor: colors.errorIconTile,
          },
        ],
        [
          "the title in the heading colour",
          byText("Judul"),
          {
            fontSize: 20,
            fontWeight: "800",
            color: colors.headingText,
            textAlign: "center",
            marginTop: 24,
          },
        ],
        [
          "the message muted at a line height of 1.5",
          byText("Pesan"),
          {
            fontSize: 14,
            lineHeight: 21,
            color: colors.mutedText,
            marginTop: 10,
          },
        ],
        [
          "the retry button in brand blue",
          byId("retry-button-container"),
          { backgroundColor: colors.brandBlue },
        ],
        [
          "its label in the colour on primary",
          byText("Coba Lagi"),
          { color: theme.colors.onPrimary },
        ],
      ],
      [
        ["wifi_off_rounded", 52, palette.brandBlue],
        // The scheme's colour on primary, generated from the seed.
        ["refresh_rounded", 18, 0xffffffff],
      ],
    );
  });
});

describe("OfflineView", () => {
  it("is the error panel with the no-connection texts, and retries on press", () => {
    const onRetry = jest.fn();
    show(<OfflineView onRetry={onRetry} />);
    // Finding this ID shows that the view is built on ErrorView; the texts are then searched for
    // within the panel only.
    const panel = screen.getByTestId("error-view");
    expect(
      within(panel).getByRole("heading", {
        name: "Tidak Ada Koneksi Internet",
      }),
    ).toBeTruthy();
    expect(
      within(panel).getByText(
        "Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba muat halaman kembali.",
      ),
    ).toBeTruthy();
    expect(drawnIcon("wifi_off_rounded").colors).toEqual([palette.brandBlue]);
    fireEvent.press(screen.getByText("Coba Lagi"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("ExitDialog", () => {
  it.each([
    ["Batal", "no"],
    ["Keluar", "yes"],
  ])('answers "%s" with %s', (label, answer) => {
    const onAnswer = jest.fn();
    show(<ExitDialog visible onAnswer={onAnswer} />);
    // The press lands on the label's text, and fireEvent climbs from there to the nearest press
    // handler, which is the button's.
    fireEvent.press(screen.getByText(label));
    expect(onAnswer).toHaveBeenCalledWith(answer);
  });

  describe("look", () => {
    // The dialog has to be visible here: a hidden Modal renders none of its children and every
    // finder would throw.
    checkLook(
      () => <ExitDialog visible onAnswer={() => {}} />,
      [
        [
          "a white card with corners of 28",
          byId("exit-card"),
          {
            backgroundColor: "#ffffff",
            borderRadius: 28,
            paddingLeft: 24,
            paddingTop: 28,
            paddingRight: 24,
            paddingBottom: 22,
          },
        ],
        [
          "the card 28 in from the sides",
          byId("exit-barrier"),
          { paddingHorizontal: 28 },
        ],
        [
          "a 76 tile with corners of 24",
          byId("exit-icon-tile"),
          {
            width: 76,
            height: 76,
            borderRadius: 24,
            backgroundColor: colors.exitIconTile,
          },
        ],
        [
          "the title in the heading colour",
          byText("Keluar dari TANVOR?"),
          {
            fontSize: 21,
            fontWeight: "800",
            color: colors.headingText,
            textAlign: "center",
          },
        ],
        [
          "the question in the dialog-body colour",
          byText("Apakah Anda yakin ingin menutup aplikasi sekarang?"),
          {
            fontSize: 14,
            lineHeight: 21,
            color: colors.dialogBodyText,
            textAlign: "center",
          },
        ],
        [
          '"Batal" outlined in the cancel-outline colour',
          byId("cancel-button-container"),
          {
            borderWidth: 1,
            borderColor: colors.cancelOutline,
            borderRadius: 14,
          },
        ],
        [
          '"Batal" in bold cancel text',
          byText("Batal"),
          { color: colors.cancelText, fontWeight: "700" },
        ],
        [
          '"Keluar" filled in accent orange, flat',
          byId("exit-button-container"),
          {
            backgroundColor: colors.accentOrange,
            borderRadius: 14,
            elevation: 0,
          },
        ],
        ['"Keluar" in white', byText("Keluar"), { color: "#ffffff" }],
      ],
      [
        ["logout_rounded", 36, palette.accentOrange],
        ["exit_to_app_rounded", 18, palette.white],
      ],
    );
  });
});

describe("AppHeader", () => {
  it("reloads on the button, whatever else is going on", () => {
    const onRefresh = jest.fn();
    show(<AppHeader onRefresh={onRefresh} />);
    // Found by its accessible name, so the test also fails if the button loses the label that a
    // screen reader speaks.
    fireEvent.press(screen.getByRole("button", { name: "Muat ulang halaman" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  describe("look", () => {
    checkLook(
      () => <AppHeader onRefresh={() => {}} />,
      [
        [
          "a brand-blue bar with 16 at the sides",
          byId("app-header"),
          {
            backgroundColor: colors.brandBlue,
            paddingHorizontal: 16,
            paddingBottom: 0,
          },
        ],
        [
          "the name in white, heavy and spaced",
          byText("TANVOR"),
          {
            color: "#ffffff",
            fontSize: 16,
            fontWeight: "800",
            letterSpacing: 0.5,
          },
        ],
        [
          "the subtitle small in its own colour",
          byText("Pelayanan Informasi"),
          { color: colors.headerSubtitle, fontSize: 10 },
        ],
        [
          "the logo as a rounded 36 square",
          byId("header-logo"),
          { width: 36, height: 36, borderRadius: 9 },
        ],
      ],
      [["refresh_rounded", 24, palette.white]],
    );
  });
});
