// Exports the app and the blank entry from one throw-away copy of the project, so that both are
// built with the same configuration and dependencies, and returns their bundle sizes.
import { spawnSync } from "node:child_process";
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const ROOT = new URL("..", import.meta.url).pathname;

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: "utf8", ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(" ")} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

function copyProject() {
  const work = mkdtempSync(join(tmpdir(), "tanvor-bench-"));
  run(
    "bash",
    [
      "-c",
      `git ls-files -co --exclude-standard -z | tar --null -T - -cf - | tar -xf - -C "${work}" && (cp -al node_modules "${work}/node_modules" 2>/dev/null || cp -a node_modules "${work}/node_modules")`,
    ],
    { cwd: ROOT },
  );
  return work;
}

function bundleBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, {
    withFileTypes: true,
    recursive: true,
  })) {
    if (!entry.isFile() || !/\.(hbc|js)$/.test(entry.name)) continue;
    total += statSync(join(entry.parentPath ?? entry.path, entry.name)).size;
  }
  return total;
}

function exportWith(work, entry, platform) {
  const pkgPath = join(work, "package.json");
  const pkg = JSON.parse(readFileSync(pkgPath, "utf8"));
  pkg.main = entry;
  writeFileSync(pkgPath, JSON.stringify(pkg, null, 2));
  const out = join(work, `out-${platform}-${entry.replace(/\W/g, "_")}`);
  run("npx", ["expo", "export", "--platform", platform, "--output-dir", out], {
    cwd: work,
    env: { ...process.env, CI: "1" },
  });
  return bundleBytes(join(out, "_expo", "static", "js"));
}

/** Bundle sizes in bytes of the app and of the blank entry, for each platform. */
export function measureBundles(platforms = ["android", "web"]) {
  const work = copyProject();
  try {
    return platforms.map((platform) => {
      const app = exportWith(work, "index.ts", platform);
      const blank = exportWith(work, "bench/blank_entry.ts", platform);
      return { platform, app, blank, ratio: app / blank };
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
