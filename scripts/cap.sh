#!/usr/bin/env bash
# Capacitor's command-line tool needs Node 22, while the project runs on Node 20 (its native
# addons are built for it), so the tool runs on a Node 22 kept in tools/node22 only.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
node22="$root/tools/node22/node_modules/.bin/node"
if [ ! -x "$node22" ]; then
  npm ci --prefix "$root/tools/node22" --no-audit --no-fund
fi
cd "$root"
exec "$node22" node_modules/@capacitor/cli/bin/capacitor "$@"
