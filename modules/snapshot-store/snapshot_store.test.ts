/*
 * Checks the store's contract with its listeners through its public methods. Listeners run
 * synchronously inside `set` and `update`, so each test changes the value and asserts straight
 * away, with nothing to await.
 */
import { SnapshotStore } from "./snapshot_store";

describe("SnapshotStore", () => {
  it("tells each listener once per change, with the new value in place, until it unsubscribes", () => {
    const store = new SnapshotStore({ count: 0 });
    const seen: string[] = [];
    const stopA = store.subscribe(() =>
      seen.push(`a:${store.getSnapshot().count}`),
    );
    store.subscribe(() => seen.push(`b:${store.getSnapshot().count}`));

    store.update((current) => ({ count: current.count + 1 }));
    stopA();
    store.set({ count: 5 });

    expect(seen).toEqual(["a:1", "b:1", "b:5"]);
  });

  it("keeps the same snapshot and tells nobody when set to the value it holds", () => {
    const value = { count: 0 };
    const store = new SnapshotStore(value);
    const listener = jest.fn();
    store.subscribe(listener);

    // The check is by identity (`Object.is`): a fresh `{ count: 0 }` here would notify the
    // listener.
    store.set(value);

    expect(listener).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(value);
  });

  it("hands out subscribe and getSnapshot bound, the same functions on every read", () => {
    const store = new SnapshotStore("a");
    // Called without their store from here on, which works only while both are arrow function
    // fields.
    const { subscribe, getSnapshot } = store;
    const listener = jest.fn();
    subscribe(listener);

    store.set("b");

    expect(getSnapshot()).toBe("b");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.subscribe).toBe(subscribe);
    expect(store.getSnapshot).toBe(getSnapshot);
  });

  describe("when listeners change while it notifies", () => {
    it("tells those subscribed at the change once each: one that subscribes again, or removes another, is no loop and no loss", () => {
      const store = new SnapshotStore(0);
      const calls = { again: 0, other: 0, late: 0 };
      let stopOther = (): void => {};
      let stopAgain = store.subscribe(function again() {
        calls.again += 1;
        // Bounds the loop a store that notifies from its live set would run.
        if (calls.again > 3) throw new Error("notified without end");
        stopAgain();
        // Deleting and adding again moves `again` to the end of the live set, where direct
        // iteration would reach it again.
        stopAgain = store.subscribe(again);
        // `other` subscribed second, so it is removed before its turn, yet the copy taken by `set`
        // still calls it.
        stopOther();
        // Missing from that copy, so `late` stays 0.
        store.subscribe(() => (calls.late += 1));
      });
      stopOther = store.subscribe(() => (calls.other += 1));

      store.set(1);

      expect(calls).toEqual({ again: 1, other: 1, late: 0 });
    });
  });
});
