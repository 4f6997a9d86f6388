/**
 * A network transport as the connectivity monitor reports it. `unknown` is a state the monitor
 * has not determined: before its first answer, or a transport it cannot name (USB tethering,
 * for one). It is neither offline nor a network that the home page reloads on.
 */
export type Transport =
  | "wifi"
  | "mobile"
  | "ethernet"
  | "vpn"
  | "bluetooth"
  | "satellite"
  | "other"
  | "unknown"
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

function sameReport(a: readonly Transport[], b: readonly Transport[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/** Wraps `listener` so that it hears a report only when it differs from the one before. */
export function onlyChanges(
  listener: (transports: Transport[]) => void,
): (transports: Transport[]) => void {
  let previous: Transport[] | null = null;
  return (report) => {
    if (previous !== null && sameReport(previous, report)) return;
    previous = report;
    listener(report);
  };
}
