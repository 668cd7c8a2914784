#!/usr/bin/env bash
# Builds what production runs: the pictures, the client (dist/) and the
# compiled server (server/dist/). Run by the Dockerfile and by CI.
set -euo pipefail
cd "$(dirname "$0")/../.."
npm run build
test -f dist/index.html
test -f server/dist/main.js
