// Reads the Android API from @nativescript/types-android's merged declarations (levels 21–37) and
// writes Java stubs for the classes some Kotlin sources reach: the classes they name, their
// supertypes and nested classes, and every type in those classes' members, transitively.
//
// The declarations are TypeScript, so three things are lost and must be put back:
// - every Java numeric type is `number`: the Java type comes from number_types.mjs, and a number
//   that is not listed there becomes the class `UnlistedNumber`, so using it fails loudly instead
//   of passing with a guessed type;
// - interfaces are written as classes (told apart by their "implementation" constructor);
// - nullability is only `| null`; it is dropped, so Kotlin sees platform types as it does for
//   most of android.jar.
// Also: enums are classes without a supertype, annotations interfaces, and erased bridge methods
// are listed beside the real ones. What the stubs cannot know: which methods are final or
// abstract (none are, so a wrong override of a final method passes), and a class whose @since is
// missing in the declarations (RenderProcessGoneDetail, API 26) counts as old.
//
// minSdk: members removed at or before compileSdk are left out; members (and all members of
// classes) added after minSdk are marked with an opt-in annotation `tanvorstubs.ApiNN`, which
// the check turns into a failure on use and lets pass on override (diagnostics.mjs). Literal
// constants are not marked: the compiler copies their value into the caller.
import fs from "node:fs";
import path from "node:path";
import { NUMBER_TYPES } from "./number_types.mjs";

export const STUB_PACKAGE = "tanvorstubs";
export const UNLISTED_NUMBER = `${STUB_PACKAGE}.UnlistedNumber`;
// What javac and kotlinc already have (the JDK and Kotlin's own classes); the rest of
// android.jar's java.* is the same API and is not generated again.
const FROM_JDK = /^(java|javax|org\.w3c|org\.xml|org\.ietf|junit)\./;

/** The platform's classes and then the support libraries' (which write `globalAndroid.` for `android.`). */
export function readDeclarations(platformFile, androidxFile) {
  const classes = parseDeclarations(fs.readFileSync(platformFile, "utf8"));
  const androidx = parseDeclarations(
    fs
      .readFileSync(androidxFile, "utf8")
      .replace(/\bglobalAndroid\./g, "android."),
  );
  for (const [name, cls] of androidx)
    if (!classes.has(name)) classes.set(name, cls);
  return classes;
}

/** Parses the declarations into a map from Java name (dots, nested classes too) to class. */
export function parseDeclarations(text) {
  const classes = new Map();
  const scopes = []; // { kind: 'module' | 'class' | 'skip', name, cls }
  let doc = "";
  let inDoc = false;
  let skipDepth = 0; // inside an interface's "implementation" object literal
  const lines = text.split("\n");
  for (const raw of lines) {
    const line = raw.trim();
    if (inDoc) {
      doc += " " + line;
      if (line.includes("*/")) inDoc = false;
      continue;
    }
    if (line.startsWith("/**")) {
      doc = line;
      inDoc = !line.includes("*/");
      continue;
    }
    if (skipDepth > 0) {
      skipDepth += count(line, "{") - count(line, "}");
      continue;
    }
    let m;
    if ((m = line.match(/^(?:declare|export) module (\w+) \{$/))) {
      scopes.push({ kind: "module", name: m[1] });
      doc = "";
      continue;
    }
    if (
      (m = line.match(
        /^export (abstract )?class (\w+)(?:<([^>]*)>)?\s*(?:extends ([\w.$<>, ]+?))?(?: implements (.+))? \{$/,
      ))
    ) {
      const names = scopes.map((s) => s.name);
      const fqn = [...names, m[2]].join(".");
      const outer =
        scopes.length && scopes.at(-1).kind === "class"
          ? scopes.at(-1).cls.fqn
          : null;
      const outerByModule = classes.get(names.join("."));
      const cls = {
        fqn,
        name: m[2],
        outer: outer ?? (outerByModule ? outerByModule.fqn : null),
        abstract: !!m[1],
        interface: false,
        typeParams: m[3] ? m[3].split(",").map((s) => s.trim()) : [],
        // Enums are written as classes with no supertype.
        enum: !m[4],
        superclass: (m[4] ?? "java.lang.Object").trim(),
        interfaces: m[5] ? splitTop(m[5]).map((s) => s.trim()) : [],
        ...docInfo(doc),
        members: [],
        nested: [],
      };
      classes.set(fqn, cls);
      if (cls.outer) classes.get(cls.outer)?.nested.push(fqn);
      scopes.push({ kind: "class", name: m[2], cls });
      doc = "";
      continue;
    }
    if (line === "}" || line === "};") {
      scopes.pop();
      doc = "";
      continue;
    }
    const scope = scopes.at(-1);
    if (!scope || scope.kind !== "class") {
      doc = "";
      continue;
    }
    const cls = scope.cls;
    if (line.startsWith("public constructor(implementation: {")) {
      cls.interface = true;
      skipDepth = 1;
      doc = "";
      continue;
    }
    if (line.startsWith("public static class: ")) {
      doc = "";
      continue;
    }
    if ((m = line.match(/^public (static )?constructor\((.*)\);$/))) {
      cls.members.push({
        kind: "constructor",
        params: parseParams(m[2]),
        ...docInfo(doc),
      });
    } else if (
      (m = line.match(/^public (static )?(abstract )?(\w+)\((.*)\): (.+);$/))
    ) {
      cls.members.push({
        kind: "method",
        static: !!m[1],
        name: m[3],
        params: parseParams(m[4]),
        type: m[5],
        ...docInfo(doc),
      });
    } else if ((m = line.match(/^public (static )?(\w+): (.+);$/))) {
      cls.members.push({
        kind: "field",
        static: !!m[1],
        name: m[2],
        type: m[3],
        ...docInfo(doc),
      });
    }
    doc = "";
  }
  // A nested class declared in `export module Outer { ... }` sits in a module scope, not a class one.
  for (const cls of classes.values()) {
    if (!cls.outer) {
      const parent = cls.fqn.slice(0, cls.fqn.lastIndexOf("."));
      if (classes.has(parent)) {
        cls.outer = parent;
        classes.get(parent).nested.push(cls.fqn);
      }
    }
  }
  return classes;
}

function count(s, ch) {
  return s.split(ch).length - 1;
}

function docInfo(doc) {
  const since = doc.match(/@since (\d+)/);
  const removed = doc.match(/Removed in API (\d+)/);
  return {
    since: since ? Number(since[1]) : null,
    removed: removed ? Number(removed[1]) : null,
  };
}

function splitTop(s) {
  const out = [];
  let depth = 0;
  let cur = "";
  for (const ch of s) {
    if (ch === "<" || ch === "{" || ch === "(") depth++;
    if (ch === ">" || ch === "}" || ch === ")") depth--;
    if (ch === "," && depth === 0) {
      out.push(cur);
      cur = "";
    } else cur += ch;
  }
  if (cur.trim()) out.push(cur);
  return out;
}

function parseParams(s) {
  if (!s.trim()) return [];
  return splitTop(s).map((p) => {
    const i = p.indexOf(":");
    return { name: p.slice(0, i).trim(), type: p.slice(i + 1).trim() };
  });
}

/** Class names a TypeScript type mentions. */
function typeNames(ts) {
  return [...ts.matchAll(/\b([a-z]\w*(?:\.\w+)+)/g)]
    .map((m) => m[1])
    .filter((n) => !n.startsWith("androidNative."));
}

/**
 * The classes to generate: `roots` (Java names the sources use; a package name stands for all of
 * its classes), their outer and nested classes and supertypes, and the types of all their members.
 */
export function closure(classes, roots) {
  const byPackage = new Map();
  for (const c of classes.values()) {
    const pkg = c.fqn.slice(0, c.fqn.length - topName(c, classes).length - 1);
    if (!byPackage.has(pkg)) byPackage.set(pkg, []);
    byPackage.get(pkg).push(c.fqn);
  }
  const seen = new Set();
  const queue = [];
  const add = (name) => {
    const fqn = resolveName(classes, name);
    if (fqn && !seen.has(fqn) && !FROM_JDK.test(fqn)) {
      seen.add(fqn);
      queue.push(fqn);
    }
  };
  for (const r of roots) {
    if (byPackage.has(r)) byPackage.get(r).forEach(add);
    else add(r);
  }
  while (queue.length) {
    const c = classes.get(queue.shift());
    if (c.outer) add(c.outer);
    c.nested.forEach(add);
    [c.superclass, ...c.interfaces, ...c.typeParams]
      .flatMap(typeNames)
      .forEach(add);
    for (const m of c.members) {
      [m.type ?? "", ...(m.params ?? []).map((p) => p.type)]
        .flatMap(typeNames)
        .forEach(add);
    }
  }
  return seen;
}

function topName(c, classes) {
  let top = c;
  while (top.outer) top = classes.get(top.outer);
  return c.fqn.slice(top.fqn.lastIndexOf(".") + 1);
}

/** The declared class for `name`, or for the longest prefix of it that is one (a member's owner). */
function resolveName(classes, name) {
  let n = name.replace(/<.*$/, "");
  while (n.includes(".")) {
    if (classes.has(n)) return n;
    n = n.slice(0, n.lastIndexOf("."));
  }
  return null;
}

/** Writes the Java stubs for `selected` under outDir; returns the files written. */
export function writeStubs(classes, selected, { outDir, minSdk, compileSdk }) {
  const numbers = numberTable();
  const used = new Set();
  const files = [];
  const levels = new Set();
  const ctx = { classes, selected, numbers, used, minSdk, compileSdk, levels };
  for (const fqn of selected) {
    const c = classes.get(fqn);
    if (c.outer) continue;
    if (c.removed && c.removed <= compileSdk) continue;
    const pkg = fqn.slice(0, fqn.lastIndexOf("."));
    const file = path.join(outDir, ...pkg.split("."), `${c.name}.java`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `package ${pkg};\n\n${classSource(c, ctx, "")}`);
    files.push(file);
  }
  const stubDir = path.join(outDir, STUB_PACKAGE);
  fs.mkdirSync(stubDir, { recursive: true });
  fs.writeFileSync(
    path.join(stubDir, "UnlistedNumber.java"),
    `package ${STUB_PACKAGE};\n\n/** A Java number whose type is not in number_types.mjs yet. */\npublic final class UnlistedNumber { private UnlistedNumber() {} }\n`,
  );
  files.push(path.join(stubDir, "UnlistedNumber.java"));
  for (const level of levels) {
    const file = path.join(stubDir, `Api${level}.java`);
    fs.writeFileSync(
      file,
      `package ${STUB_PACKAGE};\n\n` +
        `@kotlin.RequiresOptIn(message = "${apiMessage(level, minSdk)}", level = kotlin.RequiresOptIn.Level.ERROR)\n` +
        `@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\n` +
        `public @interface Api${level} {}\n`,
    );
    files.push(file);
  }
  // A table line that names no member of the declarations is a typo, not a member unused yet.
  const unknownNumberEntries = Object.entries(numbers)
    .filter(([key]) => !used.has(key))
    .filter(([, e]) => {
      const owner = classes.get(e.owner);
      const kind =
        e.params === null
          ? "field"
          : e.name === "<init>"
            ? "constructor"
            : "method";
      return !owner?.members.some(
        (m) => m.kind === kind && (kind === "constructor" || m.name === e.name),
      );
    })
    .map(([key]) => key);
  return { files, unknownNumberEntries };
}

export const API_MARKER = "Added in Android API level";

export function apiMessage(level, minSdk) {
  return `${API_MARKER} ${level}, above the app's minSdk ${minSdk}`;
}

function numberTable() {
  const table = {};
  for (const [owner, entries] of Object.entries(NUMBER_TYPES)) {
    for (const entry of entries) {
      const m = entry
        .replace(/^<init>/, "void <init>")
        .match(/^([\w.<>\[\]]+) (<init>|\w+)(?:\((.*)\))?$/);
      if (!m)
        throw new Error(`number_types.mjs: cannot read '${entry}' of ${owner}`);
      const params =
        m[3] === undefined
          ? null
          : m[3].trim()
            ? m[3].split(",").map((s) => s.trim())
            : [];
      table[`${owner}: ${entry}`] = { owner, type: m[1], name: m[2], params };
    }
  }
  return table;
}

// The listed signature that fits a member: same owner, name and arity, and the same simple type
// wherever the declaration has something other than `number`.
function listedFor(c, member, ctx) {
  // A member that overrides one of a supertype's takes its types from there.
  const owners = new Set();
  const walk = (name) => {
    const fqn = name.replace(/<.*/, "");
    if (owners.has(fqn)) return;
    owners.add(fqn);
    const k = ctx.classes.get(fqn);
    if (k && member.kind === "method")
      [k.superclass, ...k.interfaces].forEach(walk);
  };
  walk(c.fqn);
  if (member.kind === "method") walk("java.lang.Object");
  for (const [key, e] of Object.entries(ctx.numbers)) {
    if (!owners.has(e.owner) || e.name !== (member.name ?? "<init>")) continue;
    if ((e.params === null) !== (member.kind === "field")) continue;
    if (e.params && e.params.length !== member.params.length) continue;
    const fits = (e.params ?? []).every((p, i) => {
      const ts = member.params[i].type;
      return (
        /\bnumber\b/.test(ts) ||
        p === "CharSequence" ||
        /^[A-Z]$/.test(p) ||
        simple(javaType(ts, ctx, null)) === simple(p)
      );
    });
    if (fits) {
      ctx.used.add(key);
      return e;
    }
  }
  return null;
}

function simple(t) {
  return t.replace(/<.*>/, "").replace(/.*\./, "");
}

/** Java for a TypeScript type. `listed` is the Java type from the table, when there is one. */
function javaType(ts, ctx, listed, generic = false, supertype = false) {
  let t = ts
    .replace(/\/\*.*?\*\//g, "")
    .replace(/\s*\|\s*null\b/g, "")
    .trim();
  if (listed) return listed;
  if (t === "string") return "String";
  if (t === "boolean") return generic ? "Boolean" : "boolean";
  if (t === "void") return "void";
  if (t === "any") return generic && !supertype ? "?" : "Object";
  if (t === "number") return UNLISTED_NUMBER;
  let m;
  if ((m = t.match(/^androidNative\.Array<(.+)>$/)))
    return `${javaType(m[1], ctx, null)}[]`;
  if ((m = t.match(/^([\w.$]+)<(.+)>$/))) {
    const args = splitTop(m[2]).map((a) =>
      javaType(a.trim(), ctx, null, true, supertype),
    );
    return `${m[1]}<${args.join(", ")}>`;
  }
  return t;
}

function primitiveDefault(t) {
  if (t === "boolean") return "false";
  if (["int", "long", "short", "byte", "char", "float", "double"].includes(t))
    return `(${t}) 0`;
  return `(${t}) null`;
}

function memberType(c, member, ctx, which) {
  const listed = listedFor(c, member, ctx);
  if (which === "return") {
    return javaType(
      member.type,
      ctx,
      listed && /\bnumber\b|^string/.test(member.type) ? listed.type : null,
    );
  }
  return member.params.map((p, i) => {
    const l = listed?.params?.[i];
    return javaType(
      p.type,
      ctx,
      l && /\bnumber\b|^string/.test(p.type) ? l : null,
    );
  });
}

function isLiteral(ts) {
  return /^(-?[\d.eE+-]+|".*"|true|false|typeof NaN|-?typeof Infinity)$/.test(
    ts.trim(),
  );
}

function literalField(c, f, ctx) {
  const listed = listedFor(c, f, ctx);
  const v = f.type.trim();
  if (v.startsWith('"')) return { type: "String", value: v };
  if (v === "true" || v === "false") return { type: "boolean", value: v };
  if (v.includes("typeof")) {
    const type = listed?.type ?? "double";
    const boxed = type === "float" ? "Float" : "Double";
    const name = v.includes("NaN")
      ? "NaN"
      : v.startsWith("-")
        ? "NEGATIVE_INFINITY"
        : "POSITIVE_INFINITY";
    return { type, value: `${boxed}.${name}` };
  }
  // Constants in the Android API are int unless they need more; the table says where not.
  const type =
    listed?.type ??
    (/[.eE]/.test(v)
      ? "double"
      : Math.abs(Number(v)) > 2147483647
        ? "long"
        : "int");
  let value = v;
  if (type === "long") value = `${v}L`;
  if (type === "float") value = `${v}f`;
  if (v === "-9223372036854775808") value = "Long.MIN_VALUE";
  if (type === "double" && !/[.eE]/.test(v)) value = `${v}.0`;
  return { type, value };
}

// Methods that a class gets from JDK supertypes (name/arity). The stub leaves them to the JDK,
// whose declarations have the real types, and is then abstract: it cannot be built by Kotlin code,
// but it can be used as a type and its JDK methods called.
function jdkMethods(c, classes) {
  const found = new Set();
  const seen = new Set();
  const walk = (name, inJdk) => {
    const fqn = name.replace(/<.*/, "");
    if (seen.has(fqn) || fqn === "java.lang.Object") return;
    seen.add(fqn);
    const k = classes.get(fqn);
    const jdk = inJdk || FROM_JDK.test(fqn);
    if (!k) return;
    if (jdk)
      k.members
        .filter((m) => m.kind === "method" && !m.static)
        .forEach((m) => found.add(`${m.name}/${m.params.length}`));
    [k.superclass, ...k.interfaces].forEach((n) => walk(n, jdk));
  };
  [c.superclass, ...c.interfaces].forEach((n) => walk(n, false));
  return found;
}

function classSource(c, ctx, indent) {
  const { classes, selected, minSdk, compileSdk } = ctx;
  const out = [];
  if (c.interfaces.includes("java.lang.annotation.Annotation"))
    return annotationSource(c, ctx, indent);
  const fromJdk = jdkMethods(c, classes);
  const abstract = c.abstract || fromJdk.size > 0;
  const kind = c.enum
    ? "enum"
    : c.interface
      ? "interface"
      : `${abstract ? "abstract " : ""}class`;
  const tp = c.typeParams.length
    ? `<${c.typeParams.map((p) => javaType(p, ctx, null)).join(", ")}>`
    : "";
  // The declarations write `extends` for an interface a class implements.
  const superIsInterface = ctx.classes.get(
    c.superclass.replace(/<.*/, ""),
  )?.interface;
  const isObject = c.superclass === "java.lang.Object";
  const interfaces = [
    ...(superIsInterface || (c.interface && !isObject) ? [c.superclass] : []),
    ...c.interfaces,
  ];
  const supers = [];
  if (!c.interface && !c.enum && !isObject && !superIsInterface)
    supers.push(`extends ${javaType(c.superclass, ctx, null, false, true)}`);
  if (interfaces.length) {
    supers.push(
      `${c.interface ? "extends" : "implements"} ${interfaces.map((i) => javaType(i, ctx, null, false, true)).join(", ")}`,
    );
  }
  const isStatic = c.outer ? "static " : "";
  out.push(
    `${indent}public ${isStatic}${kind} ${c.name}${tp} ${supers.join(" ")} {`,
  );
  const inner = indent + "  ";
  const classLevel = c.since && c.since > minSdk ? c.since : null;
  const marker = (since) => {
    const level = since && since > minSdk ? since : classLevel;
    if (!level) return "";
    ctx.levels.add(level);
    return `@${STUB_PACKAGE}.Api${level} `;
  };
  const seen = new Set();
  let hasConstructor = false;
  const isConstant = (m) =>
    c.enum &&
    m.kind === "field" &&
    m.static &&
    m.type.replace(/\s*\|\s*null/, "") === c.fqn;
  if (c.enum) {
    out.push(
      `${inner}${c.members
        .filter(isConstant)
        .map((m) => m.name)
        .join(", ")};`,
    );
  }
  for (const m of c.members) {
    if (
      c.enum &&
      (isConstant(m) ||
        m.kind === "constructor" ||
        (m.static && ["values", "valueOf"].includes(m.name)))
    )
      continue;
    if (
      m.kind === "method" &&
      !m.static &&
      fromJdk.has(`${m.name}/${m.params.length}`)
    )
      continue;
    if (m.removed && m.removed <= compileSdk) continue;
    if (m.kind === "field") {
      const key = `f ${m.name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (m.static && isLiteral(m.type)) {
        // Literal constants are inlined into the caller's code, so a newer one is safe to use.
        const { type, value } = literalField(c, m, ctx);
        out.push(`${inner}public static final ${type} ${m.name} = ${value};`);
      } else {
        const type = javaType(m.type, ctx, listedFor(c, m, ctx)?.type);
        const init =
          c.interface || m.static ? ` = ${primitiveDefault(type)}` : "";
        out.push(
          `${inner}${marker(m.since)}public ${m.static ? "static " : ""}${c.interface ? "final " : ""}${type} ${m.name}${init};`,
        );
      }
      continue;
    }
    if (m.kind === "constructor") {
      if (c.interface) continue;
      const params = memberType(c, m, ctx, "params");
      const key = `c(${params.join(",")})`;
      if (seen.has(key)) continue;
      seen.add(key);
      hasConstructor = true;
      out.push(
        `${inner}${marker(m.since)}public ${c.name}(${params.map((p, i) => `${p} p${i}`).join(", ")}) throws Exception { ${superCall(c, ctx)}throw new RuntimeException("Stub!"); }`,
      );
      continue;
    }
    // The declarations also list the erased bridge of a generic override (its parameters `any`);
    // Java makes the bridge itself.
    const sameParams = (o) =>
      o.params.length === m.params.length &&
      o.params.every((p, i) => p.type === m.params[i].type);
    if (
      m.type === "any" &&
      c.members.some(
        (o) =>
          o !== m &&
          o.kind === "method" &&
          o.name === m.name &&
          sameParams(o) &&
          o.type !== "any",
      )
    )
      continue;
    if (
      m.params.some((p) => p.type === "any") &&
      c.members.some(
        (o) =>
          o !== m &&
          o.kind === "method" &&
          o.name === m.name &&
          o.params.length === m.params.length &&
          !o.params.some((p) => p.type === "any"),
      )
    )
      continue;
    const params = memberType(c, m, ctx, "params");
    const key = `m ${m.name}(${params.map((p) => p.replace(/<.*>/, "")).join(",")})`;
    if (seen.has(key)) continue; // overloads that differ only in an unlisted number, or in a bridge return type
    seen.add(key);
    const ret = memberType(c, m, ctx, "return");
    const sig = `${m.name}(${params.map((p, i) => `${p} p${i}`).join(", ")})`;
    // Overriding a callback that arrived after minSdk is fine (it is just never called on older
    // devices); calling one is not. The marker lets the compile tell the two apart (see check.mjs).
    const mark = marker(m.since);
    if (c.interface && !m.static) {
      out.push(`${inner}${mark}${ret} ${sig};`);
    } else {
      out.push(
        `${inner}${mark}public ${m.static ? "static " : ""}${ret} ${sig} { throw new RuntimeException("Stub!"); }`,
      );
    }
  }
  if (!c.interface && !c.enum && !hasConstructor) {
    // The class has no public constructor: one nobody else can call keeps Kotlin from making one.
    out.push(
      `${inner}protected ${c.name}(${STUB_PACKAGE}.UnlistedNumber hidden) throws Exception { ${superCall(c, ctx)}throw new RuntimeException("Stub!"); }`,
    );
  }
  for (const n of c.nested) {
    if (!selected.has(n)) continue;
    const nc = classes.get(n);
    if (nc.removed && nc.removed <= compileSdk) continue;
    out.push(classSource(nc, ctx, inner));
  }
  out.push(`${indent}}`);
  return out.join("\n") + "\n";
}

// Annotations are written as interfaces; their elements get defaults, since the declarations do
// not say which elements have one.
function annotationSource(c, ctx, indent) {
  const out = [
    `${indent}@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)`,
  ];
  out.push(`${indent}public ${c.outer ? "static " : ""}@interface ${c.name} {`);
  const elements = new Map();
  for (const m of c.members) {
    if (m.kind !== "method" || m.static || m.params.length) continue;
    if (["annotationType", "hashCode", "toString"].includes(m.name)) continue;
    elements.set(m.name, memberType(c, m, ctx, "return"));
  }
  for (const [name, listedType] of elements) {
    // An annotation element cannot be a class; an unlisted number there is taken as int.
    const type = listedType.replace(UNLISTED_NUMBER, "int");
    const def = type.endsWith("[]")
      ? " default {}"
      : type === "String"
        ? ' default ""'
        : type === "boolean"
          ? " default false"
          : /^(int|long|short|byte|float|double)$/.test(type)
            ? " default 0"
            : type.startsWith("java.lang.Class")
              ? " default Object.class"
              : "";
    out.push(`${indent}  ${type} ${name}()${def};`);
  }
  out.push(`${indent}}`);
  return out.join("\n") + "\n";
}

// A stub constructor must still call one of its superclass's constructors.
function superCall(c, ctx) {
  const sup = ctx.classes.get(c.superclass.replace(/<.*/, ""));
  if (!sup || sup.interface) return "";
  const all = sup.members.filter(
    (m) =>
      m.kind === "constructor" && !(m.removed && m.removed <= ctx.compileSdk),
  );
  // The JDK's own classes do not always have the no-argument constructor the declarations show.
  const cons = FROM_JDK.test(sup.fqn)
    ? (all.find((m) => m.params.length > 0) ?? all[0])
    : all[0];
  if (!cons) return `super((${STUB_PACKAGE}.UnlistedNumber) null); `;
  const params = memberType(sup, cons, ctx, "params");
  // A type variable or Object is left uncast: the subclass may have bound it.
  return `super(${params.map((p) => (p === "Object" || sup.typeParams.some((t) => t.split(" ")[0] === p) ? "null" : primitiveDefault(p))).join(", ")}); `;
}
