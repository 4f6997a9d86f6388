// Splits kotlinc's output into diagnostics and decides which of them fail the check.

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
 * What fails the check: every error but one kind. An API above minSdk is marked in the stubs with
 * an opt-in annotation (an error, as kotlinc prints no warnings once a compile has errors); kotlinc
 * words a use of it as the annotation's message, and an override of it as "base declaration of
 * supertype … needs opt-in". The override is allowed: a newer callback is simply never called on
 * older devices.
 */
export function failures(diagnostics, apiMarker) {
  return diagnostics.filter(
    (d) =>
      (d.severity === "error" || d.severity === "exception") &&
      !(
        d.message.toLowerCase().includes(apiMarker.toLowerCase()) &&
        /^base declaration of supertype/i.test(d.message)
      ),
  );
}
