// `npm run web`: builds the web version of the app and serves it beside the demo portal.
import { spawnSync } from "node:child_process";

import { startPreviewServer } from "./server.mjs";

export function buildWebApp() {
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", ".preview/app"],
    { stdio: "inherit", env: { ...process.env, EXPO_PUBLIC_WEB_PREVIEW: "1" } },
  );
  if (result.status !== 0) throw new Error("The web build failed");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv.includes("--no-build")) buildWebApp();
  const port = Number(process.env.PORT ?? 8090);
  const preview = await startPreviewServer({ port });
  console.log(`\nTANVOR web preview: ${preview.appUrl}`);
  console.log(`Demo portal:        ${preview.origin}/`);
  console.log("Press Ctrl+C to stop.");
}
