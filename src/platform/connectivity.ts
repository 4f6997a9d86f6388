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
  none: "none",
};

/**
 * NetInfo's answer as a transport list, or null while NetInfo has not determined the state yet
 * (`isConnected === null`). Such a state is not "offline": reporting it so would flag a reload
 * and load the home page a second time at start-up.
 */
export function transportsOf(
  state: Pick<NetInfoState, "type" | "isConnected">,
): Transport[] | null {
  if (state.isConnected === null) return null;
  if (!state.isConnected) return ["none"];
  return [TRANSPORTS[state.type] ?? "other"];
}

/** Connectivity over NetInfo. */
export function createConnectivity(): Connectivity {
  return {
    async check() {
      // Undetermined: nothing is known to be wrong, so it counts as a network.
      return transportsOf(await NetInfo.fetch()) ?? ["other"];
    },
    onChange(listener) {
      const deliver = onlyChanges(listener);
      const unsubscribe = NetInfo.addEventListener((state) => {
        const report = transportsOf(state);
        if (report !== null) deliver(report);
      });
      return { cancel: unsubscribe };
    },
  };
}
