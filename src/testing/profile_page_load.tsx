import { act } from "@testing-library/react-native";
import { Profiler, type ProfilerOnRenderCallback } from "react";

import { fakeNativeWebViews } from "../../modules/portal-web-view/src/testing/fake_native_view";
import { RenderProbeContext } from "../core/profiling/render_probe";
import { settle } from "../platform/fakes";
import { renderPortal, TEST_HOME } from "./render_portal";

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
  /** The first load went to the first native view, in the render that mounted it. */
  firstLoadOnFirstMount: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[mid]!
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Starts the portal screen over fakes and plays one page load with `events` progress reports. */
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

  const { webView } = renderPortal({
    wrap: (tree) => (
      <RenderProbeContext.Provider value={onProbe}>
        <Profiler id="screen" onRender={onCommit}>
          {tree}
        </Profiler>
      </RenderProbeContext.Provider>
    ),
  });
  await act(async () => {
    await settle();
  });

  const view = webView();
  const rendersAtMount = view.renders;
  const firstLoad = view.calls.findIndex((c) => c.name === "loadUrl");
  act(() => view.startPage(TEST_HOME));
  recording = true;
  for (let p = 1; p <= events; p += 1) {
    act(() => view.progress(p));
  }
  recording = false;
  act(() => view.finishPage(TEST_HOME));

  return {
    progressEvents: events,
    webViewRendersAfterMount: view.renders - rendersAtMount,
    headerRendersDuringProgress: headerRenders,
    progressCommitMedianMs: median(commits),
    progressCommitMaxMs: Math.max(...commits),
    commandsBeforeFirstLoad: firstLoad,
    firstLoadOnFirstMount:
      fakeNativeWebViews.instances.length === 1 &&
      firstLoad >= 0 &&
      view.calls[firstLoad]?.args[0] === TEST_HOME &&
      view.calls[firstLoad]?.renders === 1,
  };
}
