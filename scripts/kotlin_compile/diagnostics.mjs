// Splits kotlinc's output into diagnostics and decides which of them fail the check.
import fs from "node:fs";

const HEAD = /^(.+?):(\d+):(\d+): (error|warning|info): (.*)$/;
const PLAIN = /^(error|warning|info|exception): (.*)$/;

/** [{ file, line, column, severity, message, text }] */
export function parseDiagnostics(output) {
  const out = [];
  let cur = null;
  for (const line of output.split("\n")) {
    let m;
    if ((m = line.match(HEAD))) {
      cur = {
        file: m[1],
        line: Number(m[2]),
        column: Number(m[3]),
        severity: m[4],
        message: m[5],
        text: line,
      };
      out.push(cur);
    } else if ((m = line.match(PLAIN))) {
      cur = { file: null, severity: m[1], message: m[2], text: line };
      out.push(cur);
    } else if (cur && line.trim()) {
      cur.text += "\n" + line;
    }
  }
  return out;
}

/**
 * What fails the check: every error but two kinds. An API above minSdk is marked in the stubs with
 * an opt-in annotation (an error, as kotlinc prints no warnings once a compile has errors); kotlinc
 * words a use of it as the annotation's message, and an override of it as "base declaration of
 * supertype … needs opt-in". The override is allowed: a newer callback is simply never called on
 * older devices. For the same reason a use inside the body of such an override is allowed when the
 * API is no newer than the callback (`detail.didCrash()` inside `onRenderProcessGone`).
 */
export function failures(diagnostics, apiMarker) {
  const marker = apiMarker.toLowerCase();
  const level = (d) =>
    Number(d.message.toLowerCase().split(marker)[1]?.match(/\d+/)?.[0] ?? NaN);
  const isApi = (d) => d.message.toLowerCase().includes(marker);
  const isOverride = (d) =>
    isApi(d) && /^base declaration of supertype/i.test(d.message);
  const overrides = diagnostics
    .filter(isOverride)
    .map((d) => ({ ...d, body: bodyLines(d), level: level(d) }));
  const insideNewerCallback = (d) =>
    isApi(d) &&
    overrides.some(
      (o) =>
        o.file === d.file &&
        o.body &&
        d.line >= o.body[0] &&
        d.line <= o.body[1] &&
        level(d) <= o.level,
    );
  return diagnostics.filter(
    (d) =>
      (d.severity === "error" || d.severity === "exception") &&
      !isOverride(d) &&
      !insideNewerCallback(d),
  );
}

// The lines of the function declared at a diagnostic: from its line to the brace that closes the
// first block opened after it (strings and comments are skipped roughly).
function bodyLines(d) {
  let text;
  try {
    text = fs.readFileSync(d.file, "utf8");
  } catch {
    return null;
  }
  const lines = text.split("\n");
  // An expression body has no block of its own to look for.
  const head = lines
    .slice(d.line - 1)
    .join("\n")
    .split("{")[0];
  if (/\)\s*(:\s*[\w.<>?, ]+)?\s*=[^=]/.test(head)) return null;
  let depth = 0;
  let opened = false;
  for (let i = d.line - 1; i < lines.length; i++) {
    const code = lines[i]
      .replace(/"(?:\\.|[^"\\])*"/g, '""')
      .replace(/\/\/.*$/, "");
    for (const ch of code) {
      if (ch === "{") {
        depth++;
        opened = true;
      } else if (ch === "}") {
        depth--;
        if (opened && depth === 0) return [d.line, i + 1];
      }
    }
  }
  return null;
}
