import { act, render } from "@testing-library/react-native";
import {
  type ComponentType,
  createElement,
  Profiler,
  type ProfilerOnRenderCallback,
} from "react";
import { AppRegistry } from "react-native";

import { fakeNativeWebViews } from "../../modules/portal-web-view/src/testing/fake_native_view";
import { kHomeUrl } from "../core/config/home_url";
import { RenderProbeContext } from "../core/profiling/render_probe";
import { main } from "../main";
import { settle } from "../platform/fakes";
import { PHONE_METRICS } from "./render_portal";

export interface PageLoadProfile {
  progressEvents: number;
  /** Renders of the native web view after its first mount. */
  webViewRendersAfterMount: number;
  /** Renders of the header during the progress events. */
  headerRendersDuringProgress: number;
  /** Commit durations of the progress events, in milliseconds. */
  progressCommitMedianMs: number;
  progressCommitMaxMs: number;
  /** Commands the native view received before the first load of the home page. */
  commandsBeforeFirstLoad: number;
  /**
   * The first load went to the first native view, in the render that mounted it, and that view
   * mounted in the app's first commit, before the native side had reported anything.
   */
  firstLoadOnFirstMount: boolean;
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
  const rendersAtMount = view.renders;
  const firstLoad = view.calls.findIndex((c) => c.name === "loadUrl");
  act(() => view.startPage(kHomeUrl));
  recording = true;
  for (let p = 1; p <= events; p += 1) {
    act(() => view.progress(p));
  }
  recording = false;
  act(() => view.finishPage(kHomeUrl));
  screen.unmount();

  return {
    progressEvents: events,
    webViewRendersAfterMount: view.renders - rendersAtMount,
    headerRendersDuringProgress: headerRenders,
    progressCommitMedianMs: median(commits),
    progressCommitMaxMs: Math.max(...commits),
    commandsBeforeFirstLoad: firstLoad,
    firstLoadOnFirstMount:
      mountedInFirstCommit &&
      fakeNativeWebViews.instances.length === 1 &&
      firstLoad >= 0 &&
      view.calls[firstLoad]?.args[0] === kHomeUrl &&
      view.calls[firstLoad]?.renders === 1,
  };
}
