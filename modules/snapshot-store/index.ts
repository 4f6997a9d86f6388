export { SnapshotStore } from "./snapshot_store";
