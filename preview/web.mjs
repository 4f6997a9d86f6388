// `npm run web`: builds the web version of the app and serves it beside the demo portal.
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

import { startPreviewServer } from "./server.mjs";

const require = createRequire(import.meta.url);
const {
  BuildSettingError,
  checkBuildSettings,
} = require("../config/build_settings.js");

export const DEFAULT_PORT = 8090;
// The port the messages suggest instead: not the default, and not 8091, where the device
// checklist serves its own pages.
const OTHER_PORT = 9000;

/**
 * How the preview was started, as a person would type it again, with the arguments that were
 * typed: `./tanvor web` names itself in TANVOR_WEB_COMMAND; npm needs `--` before them.
 */
const command = (args = []) => {
  const named = process.env.TANVOR_WEB_COMMAND;
  if (args.length === 0) return named || "npm run web";
  return named
    ? `${named} ${args.join(" ")}`
    : `npm run web -- ${args.join(" ")}`;
};

/** A port to suggest in place of `port`. */
const otherThan = (port) => (port === OTHER_PORT ? OTHER_PORT + 1 : OTHER_PORT);

/** A problem with how the preview was asked for, reported as its one-line message. */
export class PreviewSettingError extends Error {}

/** The port in PORT: a whole number from 1 to 65535, surrounding spaces ignored; 8090 if unset. */
export function previewPort(value, args = []) {
  if (value === undefined || value.trim() === "") return DEFAULT_PORT;
  const text = value.trim();
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new PreviewSettingError(
      `PORT: "${value}" is not a port; use a whole number from 1 to 65535, for example PORT=${OTHER_PORT} ${command(args)}`,
    );
  }
  return port;
}

const ROOT = new URL("..", import.meta.url).pathname;
const FRAME_WORKER = join(
  ROOT,
  "modules/portal-web-view/src/web_frame/frame_worker.js",
);

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/**
 * One web build at a time on this checkout: the browser check files run side by side, each
 * building into a folder of its own, and two bundlers at once share one transform cache.
 * Returns the release.
 */
function takeBuildLock() {
  const lock = join(ROOT, ".preview", "build.lock");
  mkdirSync(join(lock, ".."), { recursive: true });
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, "pid"), String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(join(lock, "pid"), "utf8"));
    } catch {
      // Just taken, its pid not yet written.
    }
    if (Number.isInteger(holder) && !isRunning(holder)) {
      rmSync(lock, { recursive: true, force: true });
    } else {
      Atomics.wait(pause, 0, 0, 200);
    }
  }
}

/** Exports the web app with the preview's settings into `outputDir` (relative to the checkout). */
export function buildWebApp({ outputDir = ".preview/app" } = {}) {
  const release = takeBuildLock();
  try {
    const result = spawnSync(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", outputDir],
      {
        cwd: ROOT,
        stdio: "inherit",
        env: { ...process.env, EXPO_PUBLIC_WEB_PREVIEW: "1" },
      },
    );
    if (result.status !== 0) throw new Error("The web build failed");
    // The frame's service worker, beside the app it belongs to: a rebuilt app brings its own.
    copyFileSync(FRAME_WORKER, join(ROOT, outputDir, "frame_worker.js"));
  } finally {
    release();
  }
}

/** Takes the port before the build, so that a busy one is reported at once and stays ours. */
async function listen(port, args) {
  try {
    return await startPreviewServer({ port });
  } catch (error) {
    if (error?.code === "EADDRINUSE") {
      throw new PreviewSettingError(
        `Port ${port} on 127.0.0.1 is already in use; choose another with PORT, for example PORT=${otherThan(port)} ${command(args)}`,
      );
    }
    if (error?.code === "EACCES") {
      throw new PreviewSettingError(
        `Port ${port} needs privileges this user does not have; choose another with PORT, for example PORT=${OTHER_PORT} ${command(args)}`,
      );
    }
    throw error;
  }
}

async function main(args) {
  const unknown = args.find((arg) => arg !== "--no-build");
  if (unknown !== undefined) {
    throw new PreviewSettingError(
      `${command()}: unknown argument "${unknown}"; it takes only --no-build (serve the last build)`,
    );
  }
  const port = previewPort(process.env.PORT, args);
  checkBuildSettings(process.env, { webPreview: true });
  const preview = await listen(port, args);
  try {
    if (!args.includes("--no-build")) {
      console.log(
        "Building the web app with expo export (a few minutes the first time, seconds after)…",
      );
      buildWebApp();
    }
  } catch (error) {
    await preview.close();
    throw error;
  }
  console.log(`\nTANVOR web preview: ${preview.appUrl}`);
  console.log(`Demo portal:        ${preview.origin}/`);
  console.log("Press Ctrl+C to stop.");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error) => {
    if (
      error instanceof PreviewSettingError ||
      error instanceof BuildSettingError
    ) {
      console.error(error.message);
    } else {
      console.error(error);
    }
    process.exitCode = 1;
  });
}
