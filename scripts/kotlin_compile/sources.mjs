// Which source files a set of Kotlin/Java files needs, found from their imports, the names they
// use from their own package, and fully qualified names in their code.
import fs from "node:fs";
import path from "node:path";

export function listSources(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory()
        ? listSources(path.join(dir, e.name))
        : /\.(kt|java)$/.test(e.name)
          ? [path.join(dir, e.name)]
          : [],
    )
    .sort();
}

const DECLARATION =
  /^(?:@[\w.]+(?:\([^)]*\))?\s+)*(?:(?:public|internal|private|protected|abstract|open|sealed|data|inline|value|enum|annotation|final|static|inner|expect|actual|operator|infix|suspend|const|lateinit|fun)\s+)*(?:class|interface|object|typealias|fun|val|var|@interface|enum)\s+(?:<[^>]*>\s*)?(?:[\w.<>?*, ]+\.)?(\w+)/gm;

function withoutComments(src) {
  return src.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");
}

/** Package, top-level names and imports of one source file. */
export function readSource(file) {
  const src = fs.readFileSync(file, "utf8");
  const code = withoutComments(src);
  const pkg = (code.match(/^\s*package\s+([\w.]+)/m) || [])[1] || "";
  const decls = new Set([...code.matchAll(DECLARATION)].map((m) => m[1]));
  if (file.endsWith(".java")) decls.add(path.basename(file, ".java"));
  const imports = [
    ...code.matchAll(
      /^\s*import\s+(?:static\s+)?([\w.`]+?)(\.\*)?(?:\s+as\s+\w+)?\s*;?\s*$/gm,
    ),
  ].map((m) => ({
    name: m[1].replace(/`/g, ""),
    star: !!m[2],
  }));
  const ids = new Set(code.match(/\b[A-Za-z_]\w*\b/g));
  const qualified = [
    ...new Set(code.match(/\b[a-z]\w*(?:\.[a-z]\w*)+(?:\.[A-Z]\w*)+/g) ?? []),
  ];
  return { file, code, pkg, decls, imports, ids, qualified };
}

/**
 * The files of `library` (read with readSource) that `seeds` need, transitively, and the names
 * they import that the library does not declare.
 */
export function sourceClosure(library, seeds) {
  const byName = new Map();
  const byPackage = new Map();
  for (const s of library) {
    for (const d of s.decls) {
      const k = `${s.pkg}.${d}`;
      if (!byName.has(k)) byName.set(k, []);
      byName.get(k).push(s);
    }
    if (!byPackage.has(s.pkg)) byPackage.set(s.pkg, []);
    byPackage.get(s.pkg).push(s);
  }
  const external = new Set();
  const needed = new Set();
  const queue = [];
  const add = (s) => {
    if (!needed.has(s)) {
      needed.add(s);
      queue.push(s);
    }
  };
  const resolve = (name) => {
    let n = name;
    while (n.includes(".")) {
      if (byName.has(n)) return byName.get(n);
      n = n.slice(0, n.lastIndexOf("."));
    }
    return null;
  };
  const visit = (s, own) => {
    for (const im of s.imports) {
      if (im.star) {
        if (byPackage.has(im.name)) byPackage.get(im.name).forEach(add);
        else external.add(`${im.name}.*`);
        continue;
      }
      const hit = resolve(im.name);
      if (hit) hit.forEach(add);
      else external.add(im.name);
    }
    for (const q of s.qualified) resolve(q)?.forEach(add);
    if (own) {
      for (const other of byPackage.get(s.pkg) ?? []) {
        if (other !== s && [...other.decls].some((d) => s.ids.has(d)))
          add(other);
      }
    }
  };
  for (const s of seeds) visit(s, true);
  while (queue.length) visit(queue.shift(), true);
  return { needed: [...needed], external };
}

/** Android (and androidx) class names a set of sources mentions: imports and qualified names. */
export function androidNames(sources) {
  const names = new Set();
  for (const s of sources) {
    for (const im of s.imports)
      if (/^androidx?\./.test(im.name)) names.add(im.name);
    for (const q of s.qualified) if (/^androidx?\./.test(q)) names.add(q);
  }
  return [...names].sort();
}
