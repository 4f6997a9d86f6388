import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import {
  createConnectivity,
  type Transport,
  transportsOf,
} from "./connectivity";
import { ExitPrompt } from "../features/webview/screens/exit_prompt";
import { _HomeScreenState } from "../features/webview/screens/home_screen_state";
import { createFakeServices, settle } from "./fakes";

type Reported = Pick<NetInfoState, "type" | "isConnected">;

describe("transportsOf", () => {
  it.each<[Reported, Transport[] | null]>([
    [{ type: "wifi", isConnected: true } as Reported, ["wifi"]],
    [{ type: "cellular", isConnected: true } as Reported, ["mobile"]],
    [{ type: "ethernet", isConnected: true } as Reported, ["ethernet"]],
    [{ type: "wimax", isConnected: true } as Reported, ["other"]],
    [{ type: "unknown", isConnected: true } as Reported, ["other"]],
    [{ type: "wifi", isConnected: false } as Reported, ["none"]],
    [{ type: "none", isConnected: false } as Reported, ["none"]],
    [{ type: "unknown", isConnected: null } as Reported, null],
  ])("%j gives %j", (state, transports) => {
    expect(transportsOf(state)).toEqual(transports);
  });
});

describe("createConnectivity", () => {
  it("delivers only changes, the first always, and never an undetermined state", () => {
    let emit: (state: Reported) => void = () => {};
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener as unknown as typeof emit;
      return () => {};
    });
    const reports: Transport[][] = [];
    createConnectivity().onChange((t) => reports.push(t));
    emit({ type: "unknown", isConnected: null } as Reported);
    emit({ type: "wifi", isConnected: true } as Reported);
    emit({ type: "wifi", isConnected: true } as Reported);
    emit({ type: "none", isConnected: false } as Reported);
    emit({ type: "cellular", isConnected: true } as Reported);
    expect(reports).toEqual([["wifi"], ["none"], ["mobile"]]);
  });

  it("lets the screen start online with one load while NetInfo has not determined the network", async () => {
    let emit: (state: Reported) => void = () => {};
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      emit = listener as unknown as typeof emit;
      return () => {};
    });
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: "unknown",
      isConnected: null,
    } as NetInfoState);
    const fakes = createFakeServices();
    const state = new _HomeScreenState(
      { ...fakes.services, connectivity: createConnectivity() },
      { homeUrl: "https://portal.example.id/" },
      new ExitPrompt(),
    );
    state.attach();
    await settle();
    expect(state.getSnapshot().isOffline).toBe(false);
    emit({ type: "unknown", isConnected: null } as Reported);
    emit({ type: "wifi", isConnected: true } as Reported);
    await settle();
    expect(state.getSnapshot().isOffline).toBe(false);
    expect(fakes.webView.loads).toEqual(["https://portal.example.id/"]);
    state.dispose();
  });
});
