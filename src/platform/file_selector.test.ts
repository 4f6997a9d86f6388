/*
 * Checks what the file selector asks of the document picker and how it turns the picker's answer
 * into local paths. Each test either queues an answer through `chosen` or leaves the picker mock
 * to its default, then calls `openFile` or `openFiles`.
 */
import { getDocumentAsync } from "expo-document-picker";

import { createFileSelector } from "./file_selector";

const pick = jest.mocked(getDocumentAsync);

/**
 * Queues an answer for the next picker call only; later calls fall back to the mock's default.
 */
function chosen(...uris: string[]) {
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: uris.map((uri) => ({ uri, name: uri, lastModified: 0 })),
  });
}

describe("createFileSelector", () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ["openFile", false],
    ["openFiles", true],
  ] as const)(
    "%s offers every file (several at once: %s), copied to the cache",
    async (method, multiple) => {
      await createFileSelector()[method]();
      expect(pick).toHaveBeenCalledTimes(1);
      const { type, ...rest } = pick.mock.calls[0]?.[0] ?? {};
      // No filter: the page's accept types only choose between the camera and the selector.
      expect(type ?? "*/*").toBe("*/*");
      expect(rest).toEqual({ copyToCacheDirectory: true, multiple });
    },
  );

  it("answers several files as local paths in the order chosen", async () => {
    chosen("file:///cache/b%20c.pdf", "file:///cache/a.png");
    await expect(createFileSelector().openFiles()).resolves.toEqual([
      "/cache/b c.pdf",
      "/cache/a.png",
    ]);
  });

  it("answers one file as its local path", async () => {
    chosen("file:///cache/surat.pdf");
    await expect(createFileSelector().openFile()).resolves.toBe(
      "/cache/surat.pdf",
    );
  });

  // Nothing is queued here, so these cases depend on the mock's default answer being a cancel.
  it.each([
    ["openFile", null],
    ["openFiles", []],
  ] as const)("%s answers a cancel with %j", async (method, answer) => {
    await expect(createFileSelector()[method]()).resolves.toEqual(answer);
  });
});
