/*
 * Checks how NetInfo states become transport lists, then how those lists drive the portal screen.
 * The NetInfo mock's listener is captured so that a test can play states by hand through the real
 * `createConnectivity`. The first two groups look at the mapping and at the dropping of repeats.
 * The last one puts the same monitor under a `_HomeScreenState` whose other services are fakes,
 * and counts home page loads as the network comes and goes.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import {
  createConnectivity,
  type Transport,
  transportsOf,
} from "./connectivity";
import { ExitPrompt } from "../features/webview/screens/exit_prompt";
import { _HomeScreenState } from "../features/webview/screens/home_screen_state";
import { createFakeServices, settle } from "./fakes";

/**
 * The two fields `transportsOf` reads, so a test state needs nothing else of NetInfo's.
 */
type Reported = Pick<NetInfoState, "type" | "isConnected">;

const HOME = "https://portal.example.id/";

/** Captures NetInfo's listener; the returned function plays a state it reports. */
function listenToNetInfo(): (state: Reported) => void {
  // A no-op until something subscribes, so a state played before that is lost and does not throw.
  let listener: (state: Reported) => void = () => {};
  // One slot holds the handler: a later subscription replaces the earlier one. The unsubscribe
  // function does nothing, so cancelling does not stop played states from arriving.
  jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
    listener = handler as unknown as typeof listener;
    return () => {};
  });
  // Looks `listener` up at call time. Returning `listener` itself would hand out the no-op, since
  // the subscription comes later.
  return (state) => listener(state);
}

describe("transportsOf", () => {
  // Android's NetInfo sends `isConnected: false` with `unknown`, at start-up and for transports
  // it cannot name; only `none` is no network.
  it.each<[Reported, Transport[]]>([
    [{ type: "wifi", isConnected: true } as Reported, ["wifi"]],
    [{ type: "cellular", isConnected: true } as Reported, ["mobile"]],
    [{ type: "ethernet", isConnected: true } as Reported, ["ethernet"]],
    [{ type: "bluetooth", isConnected: true } as Reported, ["bluetooth"]],
    [{ type: "vpn", isConnected: true } as Reported, ["vpn"]],
    [{ type: "wimax", isConnected: true } as Reported, ["other"]],
    [{ type: "other", isConnected: true } as Reported, ["other"]],
    [{ type: "none", isConnected: false } as Reported, ["none"]],
    [{ type: "unknown", isConnected: false } as Reported, ["unknown"]],
    [{ type: "unknown", isConnected: null } as Reported, ["unknown"]],
  ])("%j gives %j", (state, transports) => {
    expect(transportsOf(state)).toEqual(transports);
  });
});

describe("createConnectivity", () => {
  it("delivers only changes, the first always, undetermined states included", () => {
    const emit = listenToNetInfo();
    const reports: Transport[][] = [];
    createConnectivity().onChange((t) => reports.push(t));
    emit({ type: "unknown", isConnected: false } as Reported);
    emit({ type: "unknown", isConnected: null } as Reported);
    emit({ type: "wifi", isConnected: true } as Reported);
    emit({ type: "wifi", isConnected: true } as Reported);
    emit({ type: "none", isConnected: false } as Reported);
    emit({ type: "cellular", isConnected: true } as Reported);
    // Six states give four reports: the second `unknown` maps to the same list although its
    // `isConnected` differs, and the second `wifi` repeats the first.
    expect(reports).toEqual([["unknown"], ["wifi"], ["none"], ["mobile"]]);
  });

  describe("under the portal screen", () => {
    function startScreen(first: Reported) {
      const emit = listenToNetInfo();
      // Answers one `check()`; it must be queued before `attach()` starts the screen.
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(first as NetInfoState);
      const fakes = createFakeServices();
      // `connectivity` comes after the spread, so the real monitor replaces the fake one.
      const state = new _HomeScreenState(
        { ...fakes.services, connectivity: createConnectivity() },
        { homeUrl: HOME },
        new ExitPrompt(),
      );
      state.attach();
      return { emit, state, loads: fakes.webView.loads };
    }

    it("loads the home page once when NetInfo starts undetermined, as on Android", async () => {
      const { emit, state, loads } = startScreen({
        type: "unknown",
        isConnected: false,
      } as Reported);
      await settle();
      expect(state.getSnapshot().isOffline).toBe(false);
      // Repeats what `check()` answered, yet still reaches the screen: `onlyChanges` compares
      // reports with each other, not with `check()`, and delivers the first.
      emit({ type: "unknown", isConnected: false } as Reported);
      emit({ type: "wifi", isConnected: true } as Reported);
      await settle();
      expect(state.getSnapshot().isOffline).toBe(false);
      expect(loads).toEqual([HOME]);
      state.dispose();
    });

    // With `isConnected` still null a state says nothing of the network, whatever its type;
    // reloading on it would load the home page before the network is there, into the error
    // panel.
    it.each<[Reported]>([
      [{ type: "wifi", isConnected: null } as Reported],
      [{ type: "cellular", isConnected: null } as Reported],
    ])(
      "after a loss, does not reload on %j, only on the network that follows",
      async (pending) => {
        const { emit, state, loads } = startScreen({
          type: "wifi",
          isConnected: true,
        } as Reported);
        await settle();
        emit({ type: "none", isConnected: false } as Reported);
        // Maps to `["unknown"]`, which differs from `["none"]`, so the screen does hear it and
        // must itself hold back the load.
        emit(pending);
        await settle();
        expect(loads).toEqual([HOME]);
        emit({ type: "wifi", isConnected: true } as Reported);
        await settle();
        expect(loads).toEqual([HOME, HOME]);
        state.dispose();
      },
    );

    it("leaves the offline panel on a transport NetInfo cannot name, and retries over it", async () => {
      const { emit, state, loads } = startScreen({
        type: "wifi",
        isConnected: true,
      } as Reported);
      await settle();
      emit({ type: "none", isConnected: false } as Reported);
      // Tries to load while offline; the count further down stays at one, so no address reached
      // the web view.
      await state._loadHome();
      expect(state.getSnapshot()).toMatchObject({
        isOffline: true,
        hasError: true,
      });
      // USB tethering, say: a working network NetInfo calls `unknown`.
      emit({ type: "unknown", isConnected: false } as Reported);
      await settle();
      expect(state.getSnapshot().isOffline).toBe(false);
      // The unnamed transport clears the offline flag without loading; the second load comes from
      // the explicit retry.
      expect(loads).toEqual([HOME]);
      await state._loadHome();
      expect(loads).toEqual([HOME, HOME]);
      expect(state.getSnapshot()).toMatchObject({
        isLoading: true,
        hasError: false,
      });
      state.dispose();
    });
  });
});
