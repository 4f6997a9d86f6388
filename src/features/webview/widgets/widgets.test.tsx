import {
  fireEvent,
  render,
  screen,
  within,
} from "@testing-library/react-native";

import { Providers } from "../../../testing/render_portal";
import { ErrorView } from "./error_view";
import { LoadingOverlay } from "./loading_overlay";

describe("LoadingOverlay", () => {
  it.each([
    [0, "0%", {}],
    [45, "45%", { min: 0, max: 100, now: 45 }],
    [100, "100%", { min: 0, max: 100, now: 100 }],
  ])("at %i %% reads %s with the bar at %j", (progress, text, value) => {
    render(
      <Providers>
        <LoadingOverlay progress={progress} />
      </Providers>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Memuat TANVOR")).toBeTruthy();
    const bar = screen.getByRole("progressbar");
    expect(bar.props.accessibilityValue).toEqual(value);
  });

  it("covers the page in white and takes its touches", () => {
    render(
      <Providers>
        <LoadingOverlay progress={10} />
      </Providers>,
    );
    const cover = screen.getByTestId("loading-overlay");
    expect(cover).toHaveStyle({
      backgroundColor: "#ffffff",
      position: "absolute",
    });
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
  });
});

describe("ErrorView", () => {
  it("keeps a long message centred in a panel that scrolls, and retries on press", () => {
    const onRetry = jest.fn();
    const message = "Terjadi kendala. ".repeat(60);
    render(
      <Providers>
        <ErrorView title="Judul" message={message} onRetry={onRetry} />
      </Providers>,
    );
    const panel = screen.getByTestId("error-view");
    expect(panel.type).toBe("RCTScrollView");
    expect(within(panel).getByText(message)).toHaveStyle({
      textAlign: "center",
    });
    expect(screen.getByRole("heading", { name: "Judul" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
