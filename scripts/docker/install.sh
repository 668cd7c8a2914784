#!/usr/bin/env bash
# Installs the packages from the lock file: all of them to build
# (`install.sh`), or only what the compiled server needs at run time
# (`install.sh --omit=dev`). The Dockerfile runs this script, and CI runs the
# same script, so the image's install step is proven without a container engine.
set -euo pipefail
cd "$(dirname "$0")/../.."
npm ci --no-audit --no-fund "$@"
