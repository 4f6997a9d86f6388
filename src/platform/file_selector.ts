import { getDocumentAsync } from "expo-document-picker";

import { localPathOf } from "./local_path";

export interface FileSelector {
  /** Lets the user pick one file of any type. Resolves its local path, or null if none. */
  openFile(): Promise<string | null>;
  /** Lets the user pick several files of any type. Resolves their local paths in order. */
  openFiles(): Promise<string[]>;
}

async function pick(multiple: boolean): Promise<string[]> {
  // Copied to the cache so that the answer is a local file the web view can read.
  const result = await getDocumentAsync({
    type: "*/*",
    copyToCacheDirectory: true,
    multiple,
  });
  return result.canceled
    ? []
    : result.assets.map((asset) => localPathOf(asset.uri));
}

/** The system's file selector through expo-document-picker. */
export function createFileSelector(): FileSelector {
  return {
    async openFile() {
      return (await pick(false))[0] ?? null;
    },
    openFiles() {
      return pick(true);
    },
  };
}
