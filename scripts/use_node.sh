#!/usr/bin/env bash
# Source this file to put a Node.js that the app supports first on PATH:
#   source scripts/use_node.sh
# The machine's own node is kept when it is 22.13 or later. Otherwise the version in .node-version
# is installed from the npm registry (the `node` package ships the binary) into a cache folder
# outside the checkout, once, and that one is used.

_tanvor_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=13)?0:1)'
}

if ! _tanvor_node_ok; then
  _tanvor_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  _tanvor_version="$(tr -d '[:space:]' <"$_tanvor_root/.node-version")"
  _tanvor_prefix="${TANVOR_NODE_HOME:-${XDG_CACHE_HOME:-$HOME/.cache}/tanvor/node-$_tanvor_version}"
  if [ ! -x "$_tanvor_prefix/node_modules/node/bin/node" ]; then
    echo "Installing Node.js $_tanvor_version from the npm registry into $_tanvor_prefix" >&2
    mkdir -p "$_tanvor_prefix"
    npm install --prefix "$_tanvor_prefix" --no-save --no-audit --no-fund --no-package-lock \
      "node@$_tanvor_version" >/dev/null
  fi
  export PATH="$_tanvor_prefix/node_modules/node/bin:$PATH"
  hash -r
  unset _tanvor_root _tanvor_version _tanvor_prefix
fi
unset -f _tanvor_node_ok
