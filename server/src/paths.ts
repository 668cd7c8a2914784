import { fileURLToPath } from 'node:url'

// Where the server's own files are. This module sits one folder below
// server/ both as source (server/src/paths.ts) and compiled (the bundles of
// server/dist/ are flat), so the files next to it resolve the same way in
// development and in production.

/** The server folder (holds static/). */
export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url))

/** Folder of the server's own static files (pictures, sandbox pages, voice, videos). */
export const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))
