import { act, render } from "@testing-library/react-native";
import {
  type ComponentType,
  createElement,
  Profiler,
  type ProfilerOnRenderCallback,
} from "react";
import { AppRegistry } from "react-native";

import {
  fakeNativeWebViews,
  type PageLoad,
  type ViewStep,
} from "../../modules/portal-web-view/testing";
import { kHomeUrl } from "../core/config/home_url";
import { RenderProbeContext } from "../core/profiling/render_probe";
import { main } from "../main";
import { settle } from "../platform/fakes";
import { PHONE_METRICS } from "./render_portal";

export interface PageLoadProfile {
  progressEvents: number;
  /** Renders of the native web view after its first, from start-up to the page's end. */
  webViewRendersAfterMount: number;
  /** Renders of the header during the progress events. */
  headerRendersDuringProgress: number;
  /** Commit durations of the progress events, in milliseconds. */
  progressCommitMedianMs: number;
  progressCommitMaxMs: number;
  /** The native web view was made by the app's first commit (and only one was made). */
  webViewInFirstCommit: boolean;
  /** The first address the web view loaded, and what carried it there. */
  firstLoad: { url: string; from: "initialUrl" | "loadUrl" } | null;
  /**
   * Messages that crossed between JavaScript and the web view from its creation until it started
   * its first load, either way: reports, function calls, prop updates (null: it never loaded).
   */
  hopsBeforeFirstLoad: number | null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[mid]!
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The root component as `main()` registers it, with the production services. Only native
 * modules are stood in: the web view by the test host view, the others by their Jest mocks.
 */
function registeredRoot(): ComponentType {
  const expoGlobal = globalThis as { expo?: { modules?: object } };
  // The web view module's native half, as an app build links it.
  if (expoGlobal.expo?.modules)
    expoGlobal.expo.modules = { PortalWebView: {}, ...expoGlobal.expo.modules };
  const register = jest.spyOn(AppRegistry, "registerComponent");
  try {
    main();
    const provider = register.mock.calls.at(-1)?.[1];
    if (!provider) throw new Error("main() registered no root component");
    return provider();
  } finally {
    register.mockRestore();
  }
}

/** Starts the app's root over stand-ins and plays one page load with `events` progress reports. */
export async function profilePageLoad(events = 100): Promise<PageLoadProfile> {
  const commits: number[] = [];
  let headerRenders = 0;
  let recording = false;
  const onCommit: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (recording) commits.push(actualDuration);
  };
  const onProbe: ProfilerOnRenderCallback = (id) => {
    if (recording && id === "AppHeader") headerRenders += 1;
  };

  fakeNativeWebViews.reset();
  const Root = registeredRoot();
  const screen = render(
    <RenderProbeContext.Provider value={onProbe}>
      <Profiler id="app" onRender={onCommit}>
        {createElement(Root)}
      </Profiler>
    </RenderProbeContext.Provider>,
  );
  const mountedInFirstCommit = fakeNativeWebViews.instances.length > 0;
  // Then the native safe-area view reports the insets, as it does once it is laid out.
  for (const provider of screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === "RNCSafeAreaProvider",
  )) {
    act(() => provider.props.onInsetsChange({ nativeEvent: PHONE_METRICS }));
  }
  await act(async () => {
    await settle();
  });

  const view = fakeNativeWebViews.latest();
  const firstLoad = view.steps.find(
    (step): step is Extract<ViewStep, { kind: "load" }> => step.kind === "load",
  );
  let page: PageLoad | undefined;
  act(() => {
    page = view.startsPage(kHomeUrl);
  });
  recording = true;
  for (let p = 1; p <= events; p += 1) {
    act(() => view.progress(p));
  }
  recording = false;
  act(() => page?.loads());
  screen.unmount();

  return {
    progressEvents: events,
    webViewRendersAfterMount: view.renders - 1,
    headerRendersDuringProgress: headerRenders,
    progressCommitMedianMs: median(commits),
    progressCommitMaxMs: Math.max(...commits),
    webViewInFirstCommit:
      mountedInFirstCommit && fakeNativeWebViews.instances.length === 1,
    firstLoad: firstLoad ? { url: firstLoad.url, from: firstLoad.from } : null,
    hopsBeforeFirstLoad: view.hopsBeforeFirstLoad(),
  };
}
