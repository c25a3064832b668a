#!/usr/bin/env bash
# Runs the Capacitor command-line tool, which needs Node 22, under the npm registry's node package,
# so that no machine needs a second Node installed: scripts/cap.sh sync | open android | …
# The tool's version follows the native runtime the project depends on.
set -euo pipefail
cd "$(dirname "$0")/.."
version="$(node -p "require('./node_modules/@capacitor/android/package.json').version")"
exec npx -y -p node@22 -p "@capacitor/cli@${version}" cap "$@"
