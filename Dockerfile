# syntax=docker/dockerfile:1
# Lurvana会员商城系统: the Shop server with the built client.
#   docker build -t lurvana-mall .        (compose.yaml runs it with PostgreSQL behind nginx)
# The install and build steps are scripts/docker/*.sh, which CI runs as well.

# Build tools for better-sqlite3, which compiles from source when no prebuilt binary can be had.
FROM node:20-bookworm-slim AS toolchain
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app

# Every package, then the pictures, the client and the compiled server.
FROM toolchain AS build
COPY package.json package-lock.json ./
COPY scripts/docker/ scripts/docker/
RUN bash scripts/docker/install.sh
COPY . .
RUN bash scripts/docker/build.sh

# Only what the compiled server needs at run time.
FROM toolchain AS runtime-packages
COPY package.json package-lock.json ./
COPY scripts/docker/ scripts/docker/
RUN bash scripts/docker/install.sh --omit=dev

FROM node:20-bookworm-slim AS runtime
# CJK fonts for the posters the server draws (POSTER_FONTS); curl-free health check below.
RUN apt-get update \
  && apt-get install -y --no-install-recommends fonts-noto-cjk \
  && rm -rf /var/lib/apt/lists/* \
  && mkdir -p /data \
  && chown node:node /data
WORKDIR /app
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATABASE_PATH=/data/mall.db \
    UPLOAD_DIR=/data/uploads \
    PICTURE_DIR=/data/pictures
# glibc gives each decoding thread its own heap and keeps what a large picture took there: two heaps hand it back.
ENV MALLOC_ARENA_MAX=2
COPY --from=runtime-packages /app/node_modules ./node_modules
COPY package.json ./
COPY --from=build /app/dist ./dist
COPY --from=build /app/server/dist ./server/dist
COPY --from=build /app/server/static ./server/static
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/api/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node runs as process 1 and handles the SIGTERM of `docker stop` itself (no npm, no shell in between).
STOPSIGNAL SIGTERM
CMD ["node", "server/dist/main.js"]
