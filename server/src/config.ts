import { resolve } from 'node:path'

/** Settings of the Shop server, read from the environment at start. */
export interface Config {
  /** TCP port to listen on (0 picks a free one). */
  port: number
  host: string
  /** SQLite database file, or ":memory:". Ignored when `databaseUrl` is set. */
  databasePath: string
  /** PostgreSQL connection string; when set the server uses PostgreSQL. */
  databaseUrl: string | null
  logLevel: string
  /** Folder of the built client, served at "/" when it exists. */
  clientDist: string
  /** Folder where uploaded files are stored, served at /api/static/uploads. */
  uploadDir: string
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number
  /** Installer address announced by the version check; null: no update offered. */
  versionDownloadUrl: string | null
  /** Text describing the announced version. */
  versionInfo: string | null
  /** Newest version name of the app. */
  versionLatest: string
  /** Public base address of the server (for absolute links), without trailing slash. */
  publicUrl: string | null
  /** Trust X-Forwarded-* headers (behind a reverse proxy). */
  trustProxy: boolean
}

export type Env = Record<string, string | undefined>

/** The version name the app ships with. */
export const APP_VERSION_NAME = '1.2.4'

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim()
  return value ? value : null
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key)
  if (raw === null) return fallback
  if (!/^\d+$/.test(raw)) throw new Error(`${key} must be a whole number, got "${raw}"`)
  const value = Number(raw)
  if (value < min || value > max) throw new Error(`${key} must lie between ${min} and ${max}, got ${value}`)
  return value
}

function flag(env: Env, key: string): boolean {
  const raw = text(env, key)?.toLowerCase()
  return raw === '1' || raw === 'true' || raw === 'yes'
}

function url(env: Env, key: string): string | null {
  const raw = text(env, key)
  if (raw === null) return null
  let parsed: URL
  try {
    parsed = new URL(raw)
  } catch {
    throw new Error(`${key} must be an absolute http(s) address, got "${raw}"`)
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${key} must be an absolute http(s) address, got "${raw}"`)
  }
  return raw.replace(/\/+$/, '')
}

function path(value: string): string {
  return value === ':memory:' ? value : resolve(value)
}

/** Reads the settings from an environment record, filling in the defaults. */
export function loadConfig(env: Env = process.env): Config {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    databasePath: path(text(env, 'DATABASE_PATH') ?? 'data/mall.db'),
    databaseUrl: text(env, 'DATABASE_URL'),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    clientDist: path(text(env, 'CLIENT_DIST') ?? 'dist'),
    uploadDir: path(text(env, 'UPLOAD_DIR') ?? 'data/uploads'),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 200 * 1024 * 1024),
    versionDownloadUrl: url(env, 'VERSION_DOWNLOAD_URL'),
    versionInfo: text(env, 'VERSION_INFO'),
    versionLatest: text(env, 'VERSION_LATEST') ?? APP_VERSION_NAME,
    publicUrl: url(env, 'PUBLIC_URL'),
    trustProxy: flag(env, 'TRUST_PROXY'),
  }
}
