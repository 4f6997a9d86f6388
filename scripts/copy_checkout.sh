#!/usr/bin/env bash
# Copies the checkout FROM into the folder TO as it is now: tracked and new files, without what
# git ignores and without node_modules, which each caller brings in its own way. A node_modules
# that is a link to a folder elsewhere is no folder to git's "node_modules/" rule, so it is left
# out by name: copied, the link would stand where the caller puts the packages.
set -euo pipefail
from=$1
to=$2
cd "$from"
git ls-files -co --exclude-standard -z -- . ':(exclude,glob)**/node_modules' |
  tar --null -T - -cf - | tar -xf - -C "$to"
