// The copy of the checkout that the Android project checks and the prebuild tests work in.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";

const SCRIPT = new URL("copy_checkout.sh", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "tanvor-copy-"));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * The parent directory is made first, so a test can name a nested path without creating its
 * folders; with no text given the file is empty.
 */
function write(path, text = "") {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, text);
}

describe("copy_checkout.sh", () => {
  it("copies tracked and new files, leaves out ignored ones and a node_modules that is a link", () => {
    const repo = join(work, "repo");
    const packages = join(work, "cache", "node_modules");
    write(join(packages, "left-pad", "index.js"));
    // The trailing slash makes this pattern match directories only, so git does not ignore a
    // symbolic link called node_modules, and the script has to leave the links below out in some
    // other way.
    write(join(repo, ".gitignore"), "node_modules/\n*.log\n");
    write(join(repo, "app.json"), "{}");
    write(join(repo, "modules", "m", "index.ts"));
    const git = (...args) => execFileSync("git", args, { cwd: repo });
    git("init", "-q");
    git("add", ".");
    // The identity is passed on the command line because git refuses to commit where none is
    // configured.
    git("-c", "user.name=t", "-c", "user.email=t@t", "commit", "-qm", "x");
    // Written after the commit, so git sees it as untracked but not ignored, unlike the log below.
    write(join(repo, "src", "new.ts"));
    write(join(repo, "prebuild.log"));
    symlinkSync(packages, join(repo, "node_modules"));
    symlinkSync(packages, join(repo, "modules", "m", "node_modules"));

    const copy = join(work, "copy");
    mkdirSync(copy);
    execFileSync("bash", [SCRIPT, repo, copy]);

    assert.deepEqual(readdirSync(copy).sort(), [
      ".gitignore",
      "app.json",
      "modules",
      "src",
    ]);
    assert.ok(existsSync(join(copy, "src", "new.ts")));
    assert.deepEqual(readdirSync(join(copy, "modules", "m")), ["index.ts"]);
    // Where the callers put the packages of their own.
    symlinkSync(packages, join(copy, "node_modules"));
    // The link above could not have been created if the copy already held a node_modules.
    assert.deepEqual(readdirSync(packages), ["left-pad"]);
  });
});
