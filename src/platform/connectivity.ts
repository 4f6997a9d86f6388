import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import {
  type Connectivity,
  onlyChanges,
  type Transport,
} from "./connectivity_reports";

export type {
  Connectivity,
  Subscription,
  Transport,
} from "./connectivity_reports";

const TRANSPORTS: Readonly<Record<string, Transport>> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  vpn: "vpn",
  bluetooth: "bluetooth",
  wimax: "other",
  other: "other",
};

/**
 * NetInfo's answer as a transport list. Only type `none` is offline. NetInfo's Android side
 * reports type `unknown` with `isConnected: false` until its first update and for every
 * transport it cannot name (USB tethering, Thread, satellite): `isConnected` is false for
 * `UNKNOWN` as for `NONE` (`ConnectivityReceiver.java`, `createConnectivityEventMap`, which
 * starts from `ConnectionType.UNKNOWN`; `NetworkCallbackConnectivityReceiver.java`
 * `updateAndSend`). Read as offline, that would load the home page twice at start-up and keep a
 * phone on such a transport offline for good, so it is `unknown`, as is a state JavaScript has
 * not been told yet (`isConnected === null`).
 */
export function transportsOf(
  state: Pick<NetInfoState, "type" | "isConnected">,
): Transport[] {
  if (state.type === "none") return ["none"];
  if (state.type === "unknown" || state.isConnected === null) {
    return ["unknown"];
  }
  return [TRANSPORTS[state.type] ?? "other"];
}

/** Connectivity over NetInfo. */
export function createConnectivity(): Connectivity {
  return {
    async check() {
      return transportsOf(await NetInfo.fetch());
    },
    onChange(listener) {
      const deliver = onlyChanges(listener);
      const unsubscribe = NetInfo.addEventListener((state) => {
        deliver(transportsOf(state));
      });
      return { cancel: unsubscribe };
    },
  };
}
