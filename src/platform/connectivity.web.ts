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

// A browser says only whether it believes it is online, not over what.
function report(): Transport[] {
  return navigator.onLine ? ["other"] : ["none"];
}

/** Connectivity in the browser, from `navigator.onLine` and its online and offline events. */
export function createConnectivity(): Connectivity {
  return {
    check: () => Promise.resolve(report()),
    onChange(listener) {
      const deliver = onlyChanges(listener);
      const onEvent = () => deliver(report());
      window.addEventListener("online", onEvent);
      window.addEventListener("offline", onEvent);
      return {
        cancel() {
          window.removeEventListener("online", onEvent);
          window.removeEventListener("offline", onEvent);
        },
      };
    },
  };
}
