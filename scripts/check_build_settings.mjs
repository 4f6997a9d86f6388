// Two Android bundles in a row with different build settings, on whatever the bundler's cache
// already holds (it is shared by every checkout on the machine): each must carry its own home
// address and trusted origin, never the other's. The values are new on every run, so no earlier
// build can have left them in the cache. Each export also names the portal address and the
// trusted origins it bakes in, once. The first export names no platform, as a person might type
// it: it must build the platforms the app config declares, Android and the web, and no iOS.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const ROOT = new URL("..", import.meta.url).pathname;
const run = randomBytes(4).toString("hex");

let failures = 0;
const builds = ["a", "b"].map((name) => ({
  name,
  platformArgs: name === "a" ? [] : ["--platform", "android"],
  outDir: join(ROOT, ".expo", `export-check-${name}`),
  env: {
    EXPO_PUBLIC_HOME_URL: `https://portal-${name}-${run}.example.id/`,
    EXPO_PUBLIC_TRUSTED_ORIGINS: `https://peta-${name}-${run}.example.id`,
  },
}));

function bundleText(dir) {
  const js = join(dir, "_expo", "static", "js", "android");
  return readdirSync(js)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => readFileSync(join(js, name), "latin1"))
    .join("\n");
}

for (const build of builds) {
  rmSync(build.outDir, { recursive: true, force: true });
  console.log(
    `Exporting build ${build.name} with expo export ${build.platformArgs.join(" ") || "(no platform: the app's own)"} (about 30 s)…`,
  );
  const result = spawnSync(
    "npx",
    ["expo", "export", ...build.platformArgs, "--output-dir", build.outDir],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, CI: "1", ...build.env },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    process.exit(1);
  }
  console.log(`ok: bundle ${build.name} exported`);
  const announced = `${result.stdout}\n${result.stderr}`
    .split("\n")
    .filter((line) => line.startsWith("TANVOR portal address:"));
  const expected = `TANVOR portal address: ${build.env.EXPO_PUBLIC_HOME_URL} (from EXPO_PUBLIC_HOME_URL); trusted origins: the portal's own and ${build.env.EXPO_PUBLIC_TRUSTED_ORIGINS} (from EXPO_PUBLIC_TRUSTED_ORIGINS)`;
  if (announced.length === 1 && announced[0] === expected) {
    console.log(`ok: export ${build.name} names its portal address once`);
  } else {
    console.log(
      `WRONG: export ${build.name} should print "${expected}" once, printed ${JSON.stringify(announced)}`,
    );
    failures += 1;
  }
  const platforms = readdirSync(join(build.outDir, "_expo", "static", "js"))
    .sort()
    .join(", ");
  const wanted = build.platformArgs.length === 0 ? "android, web" : "android";
  if (platforms === wanted) {
    console.log(`ok: export ${build.name} bundles ${wanted}`);
  } else {
    console.log(
      `WRONG: export ${build.name} should bundle ${wanted}, bundled ${platforms}`,
    );
    failures += 1;
  }
}

for (const build of builds) {
  const text = bundleText(build.outDir);
  for (const other of builds) {
    for (const [variable, value] of Object.entries(other.env)) {
      const found = text.includes(value);
      const expected = other === build;
      if (found === expected) {
        console.log(
          `ok: bundle ${build.name} ${expected ? "carries" : "does not carry"} ${variable} of build ${other.name}`,
        );
      } else {
        console.log(
          `WRONG: bundle ${build.name} ${found ? "carries" : "lacks"} ${variable}=${value}`,
        );
        failures += 1;
      }
    }
  }
}
process.exit(failures === 0 ? 0 : 1);
