// Stops on a Node.js that the app's packages do not support, in one line that names the fix,
// before anything else runs: `npm test` starts with it and `use_node.sh` asks it. Without it an
// old Node fails minutes later for reasons that do not point at Node (Node 20's test runner does
// not expand a glob). Plain CommonJS that needs nothing installed and runs on any Node.
"use strict";
/* global __dirname */

const { readFileSync } = require("fs");
const { join } = require("path");

const ROOT = join(__dirname, "..");

/**
 * Reads the engines range this check understands: clauses "^a.b.c" or ">=a.b.c" joined by "||".
 * Anything else throws, so that a wider range in package.json is noticed rather than misread.
 *
 * @param {string} range
 * @returns {{ sameMajor: boolean, min: number[] }[]}
 */
function parseRange(range) {
  return range.split("||").map((clause) => {
    const match = /^\s*(\^|>=)\s*(\d+)\.(\d+)\.(\d+)\s*$/.exec(clause);
    if (match === null) {
      throw new Error(
        `scripts/check_node.cjs cannot read the Node.js range "${range}" (clauses ^a.b.c or >=a.b.c joined by ||)`,
      );
    }
    return {
      sameMajor: match[1] === "^",
      min: [match[2], match[3], match[4]].map(Number),
    };
  });
}

/**
 * Whether the Node.js `version` ("24.21.0", as in process.versions.node) is in `range`.
 *
 * @param {string} version
 * @param {string} range
 */
function satisfies(version, range) {
  const found = version.split(".").map((part) => parseInt(part, 10));
  return parseRange(range).some(({ sameMajor, min }) => {
    if (sameMajor && found[0] !== min[0]) return false;
    for (let i = 0; i < 3; i += 1) {
      if (found[i] !== min[i]) return found[i] > min[i];
    }
    return true;
  });
}

/** The Node.js range of package.json's engines, and the version use_node.sh installs. */
function requirement() {
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
  return {
    range: pkg.engines.node,
    installed: readFileSync(join(ROOT, ".node-version"), "utf8").trim(),
  };
}

if (require.main === module) {
  const { range, installed } = requirement();
  const found = process.versions.node;
  if (!satisfies(found, range)) {
    process.stderr.write(
      `Node.js ${found} (${process.execPath}) cannot run TANVOR, which needs Node.js ${range}: ` +
        `run \`source scripts/use_node.sh\`, which puts Node.js ${installed} first on PATH in this shell.\n`,
    );
    process.exit(1);
  }
}

module.exports = { parseRange, requirement, satisfies };
