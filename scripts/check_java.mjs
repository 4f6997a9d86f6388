// What the Kotlin checks need from the machine, checked before they run so that a missing piece
// is named in one line instead of showing up as a compile failure: a JDK 17 or later on PATH
// (kotlinc runs on its java, the Android stubs are compiled with its javac, and the tests are
// compiled for Java 17's class files, which an older JVM cannot load) and the JUnit 4 jars.
//
//   node scripts/check_java.mjs   exit 0: all there; 1: no usable JDK; 3: no JUnit 4
//
// `./tanvor test` runs it first and installs Debian's junit4 itself on exit 3 when it can.
// Plain Node.js that needs nothing installed.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export const MIN_JAVA = 17;
export const NO_JUNIT = 3;
const JDK_HINT = `a JDK ${MIN_JAVA} (Debian 12: apt-get install openjdk-17-jdk-headless)`;

/** The first executable `name` on PATH, or null. */
function onPath(name, env) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

/** The major version in `java -version`'s output ("17.0.15" → 17, the old "1.8.0_402" → 8). */
export function javaMajor(output) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (match === null) return null;
  return match[1] === "1" && match[2] ? Number(match[2]) : Number(match[1]);
}

/** The JUnit 4 and Hamcrest jars the tests run with: Debian's junit4, or JUNIT_JAR and HAMCREST_JAR. */
export function junitJars(env = process.env) {
  return {
    junit: env.JUNIT_JAR || "/usr/share/java/junit4.jar",
    hamcrest: env.HAMCREST_JAR || "/usr/share/java/hamcrest-core.jar",
  };
}

/** The one-line problem with the JDK on PATH, or null when it can run the Kotlin checks. */
export function javaProblem(env = process.env) {
  const java = onPath("java", env);
  if (java === null) {
    return `No Java on PATH: the Kotlin checks need Java ${MIN_JAVA}; install ${JDK_HINT}.`;
  }
  const result = spawnSync(java, ["-version"], { encoding: "utf8", env });
  const major = javaMajor(`${result.stderr}${result.stdout}`);
  if (major === null) {
    return `${java} does not say which Java it is (java -version): the Kotlin checks need Java ${MIN_JAVA}; install ${JDK_HINT}.`;
  }
  if (major < MIN_JAVA) {
    return `Java ${major} (${java}) cannot run the Kotlin checks, which need Java ${MIN_JAVA} or later: install ${JDK_HINT} and put it first on PATH.`;
  }
  if (onPath("javac", env) === null) {
    return `Java ${major} (${java}) has no javac on PATH: the Kotlin checks need a full JDK ${MIN_JAVA}, not only its runtime; install ${JDK_HINT}.`;
  }
  return null;
}

/** The one-line problem with the JUnit jars, or null when both are there. */
export function junitProblem(env = process.env) {
  const { junit, hamcrest } = junitJars(env);
  const missing = [junit, hamcrest].find((jar) => !existsSync(jar));
  if (missing === undefined) return null;
  const sudo = process.getuid?.() === 0 ? "" : "sudo ";
  return `No JUnit 4 at ${missing}: run \`${sudo}apt-get install junit4\` (Debian's junit4), or set JUNIT_JAR and HAMCREST_JAR to the two jars.`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const java = javaProblem();
  const junit = java === null ? junitProblem() : null;
  if (java !== null || junit !== null) {
    process.stderr.write(`${java ?? junit}\n`);
    process.exit(java !== null ? 1 : NO_JUNIT);
  }
}
