#!/usr/bin/env bash
# Proves the image's runtime stage without a container engine: in a folder of
# its own, installs only the run-time packages (install.sh --omit=dev), puts
# in what the Dockerfile copies (dist/, server/dist/, server/static/), starts
# `node server/dist/main.js` as the image does and asks /api/health.
# Needs a finished build (scripts/docker/build.sh).
set -euo pipefail
cd "$(dirname "$0")/../.."
root="$(pwd)"
work="$(mktemp -d /tmp/lurvana-runtime.XXXXXX)"
server=""
cleanup() {
  [ -n "$server" ] && kill "$server" 2>/dev/null || true
  rm -rf "$work"
}
trap cleanup EXIT

mkdir -p "$work/app/server" "$work/app/scripts"
cp package.json package-lock.json "$work/app/"
cp -r scripts/docker "$work/app/scripts/"
cp -r dist "$work/app/"
cp -r server/dist server/static "$work/app/server/"
bash "$work/app/scripts/docker/install.sh" --omit=dev >"$work/install.log" 2>&1 || { cat "$work/install.log" >&2; exit 1; }
for dev in vue vant tsx vite esbuild; do
  if [ -e "$work/app/node_modules/$dev" ]; then echo "run-time install holds the build-time package $dev" >&2; exit 1; fi
done

# Every package the compiled server imports (at once or on demand) resolves in the runtime install.
(cd "$work/app" && node scripts/docker/imports-resolve.mjs)

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
(cd "$work/app" && PORT="$port" HOST=127.0.0.1 DATABASE_PATH="$work/data/mall.db" UPLOAD_DIR="$work/data/uploads" PICTURE_DIR="$work/data/pictures" LOG_LEVEL=warn exec node server/dist/main.js) >"$work/server.log" 2>&1 &
server=$!
for _ in $(seq 1 120); do
  if curl -fsS "http://127.0.0.1:$port/api/health" >/dev/null 2>&1 && curl -fsS "http://127.0.0.1:$port/" | grep -q '<div id="app"'; then
    echo "runtime install ($(du -sh "$work/app/node_modules" | cut -f1) of packages) serves the app and /api/health"
    exit 0
  fi
  if ! kill -0 "$server" 2>/dev/null; then break; fi
  sleep 0.5
done
echo "the compiled server did not answer from the runtime install:" >&2
cat "$work/server.log" >&2
exit 1
