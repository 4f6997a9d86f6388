import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

// The kit's Babel plugin turns each name imported from "react-native-paper" into an import of
// the file that defines it; a name it has no mapping for stays on the kit's index and brings
// every component into the bundle.
const { mappings } = JSON.parse(
  readFileSync(require.resolve("react-native-paper/lib/mappings.json"), "utf8"),
) as { mappings: Record<string, unknown> };

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("imports from react-native-paper", () => {
  it("name only what the kit's Babel plugin maps to its own file", () => {
    const root = join(__dirname, "..", "..");
    const unmapped: string[] = [];
    for (const file of [
      ...sources(join(root, "src")),
      ...sources(join(root, "modules")),
    ]) {
      const text = readFileSync(file, "utf8");
      for (const [, names] of text.matchAll(
        /import\s*\{([^}]*)\}\s*from\s*"react-native-paper"/g,
      )) {
        for (const name of names!.split(",")) {
          const imported = name
            .trim()
            .replace(/^type\s+/, "")
            .split(/\s+as\s+/)[0]!;
          if (imported && !(imported in mappings))
            unmapped.push(`${file}: ${imported}`);
        }
      }
    }
    expect(unmapped).toEqual([]);
  });
});
