import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

/** A network transport as the connectivity monitor reports it. */
export type Transport =
  | "wifi"
  | "mobile"
  | "ethernet"
  | "vpn"
  | "bluetooth"
  | "satellite"
  | "other"
  | "none";

export interface Subscription {
  cancel(): void;
}

export interface Connectivity {
  /** Resolves the transports available now. Rejects only when the monitor itself fails. */
  check(): Promise<Transport[]>;
  /**
   * Calls `listener` with the transports each time they change. A report is delivered only when
   * it differs, element by element, from the previous one; the first is always delivered.
   */
  onChange(listener: (transports: Transport[]) => void): Subscription;
}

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

function sameReport(a: readonly Transport[], b: readonly Transport[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/** Connectivity over NetInfo. */
export function createNetInfoConnectivity(): Connectivity {
  return {
    async check() {
      // Undetermined: nothing is known to be wrong, so it counts as a network.
      return transportsOf(await NetInfo.fetch()) ?? ["other"];
    },
    onChange(listener) {
      let previous: Transport[] | null = null;
      const unsubscribe = NetInfo.addEventListener((state) => {
        const report = transportsOf(state);
        if (
          report === null ||
          (previous !== null && sameReport(previous, report))
        )
          return;
        previous = report;
        listener(report);
      });
      return { cancel: unsubscribe };
    },
  };
}
