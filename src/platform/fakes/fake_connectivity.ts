import {
  type Connectivity,
  type Subscription,
  type Transport,
} from "../connectivity";

/** A drivable connectivity monitor: `emit` delivers a change, `current` is what `check` answers. */
export class FakeConnectivity implements Connectivity {
  current: Transport[] = ["wifi"];
  /** When set, `check` rejects with it. */
  checkError: Error | null = null;
  checks = 0;
  private listeners = new Set<(transports: Transport[]) => void>();

  check(): Promise<Transport[]> {
    this.checks += 1;
    return this.checkError
      ? Promise.reject(this.checkError)
      : Promise.resolve([...this.current]);
  }

  onChange(listener: (transports: Transport[]) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  emit(transports: Transport[]): void {
    this.current = transports;
    for (const listener of [...this.listeners]) listener([...transports]);
  }
}
