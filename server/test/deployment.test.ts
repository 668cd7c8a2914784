/*
 * Checks the deployment files as text, without starting a container or a service. Paths are
 * relative, so the tests have to run from the directory that holds compose.yaml and the
 * Dockerfile. The compose file is parsed and the others are matched with regular expressions. The
 * rendered settings example serves as the list of known settings, against which both .env.example
 * and the app's compose environment are held.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { parse } from 'yaml'
import { renderEnvExample } from '../src/env-example.js'
import { loadConfig } from '../src/config.js'

// The files an operator deploys with: .env.example as the settings schema
// writes it, compose.yaml (parsed here; `docker compose config` where an
// engine exists), the Dockerfile's steps and the nginx and systemd examples.

const read = (file: string) => readFileSync(file, 'utf8')

/**
 * The parsed YAML is cast to this shape and not validated. Fields are optional because the
 * services differ in what they set.
 */
interface ComposeService {
  image?: string
  build?: unknown
  restart?: string
  environment?: Record<string, string>
  volumes?: string[]
  ports?: string[]
  /**
   * Compose accepts a plain list or a map; only the map form can carry the health condition
   * expected below.
   */
  depends_on?: Record<string, { condition: string }> | string[]
  deploy?: { replicas?: number }
  healthcheck?: { test: string[] }
  stop_grace_period?: string
}

interface Compose {
  services: Record<string, ComposeService>
  volumes: Record<string, unknown>
}

describe('.env.example', () => {
  it('is what the settings schema writes (npm run env:example after changing a setting)', () => {
    // Compares the whole text, so even a changed description in the schema means writing the file
    // again.
    expect(read('.env.example')).toBe(renderEnvExample())
  })

  it('names every setting once, commented out at its default', () => {
    const text = renderEnvExample()
    // A setting is a line with '#' directly followed by a capitalised name and '='. Ordinary
    // remarks with a space after '#' don't match.
    const names = [...text.matchAll(/^#([A-Z][A-Z0-9_]+)=(.*)$/gm)].map((m) => m[1])
    expect(new Set(names).size).toBe(names.length)
    expect(text).toMatch(/^#PORT=8080$/m)
    expect(text).toMatch(/^#ORDER_OFFLINE_PAY=true$/m)
    expect(text).toMatch(/^#WORKERS=1$/m)
    expect(text).toMatch(/^#TZ=$/m)
    // Secrets have no value to copy.
    expect(text).toMatch(/^#KUAIDI100_KEY=$/m)
  })
})

describe('compose.yaml', () => {
  // Read while tests are collected, so a missing or malformed file fails before any test runs.
  const compose = parse(read('compose.yaml')) as Compose
  const { db, app, proxy } = compose.services

  it('runs PostgreSQL, two app replicas and a proxy, each restarted when it stops', () => {
    expect(Object.keys(compose.services).sort()).toEqual(['app', 'db', 'proxy'])
    expect(db.image).toMatch(/^postgres:15/)
    expect(app.build).toBe('.')
    expect(app.deploy?.replicas).toBe(2)
    for (const service of [db, app, proxy]) expect(service.restart).toBe('unless-stopped')
    expect(app.depends_on).toMatchObject({ db: { condition: 'service_healthy' } })
  })

  it('keeps the database and the uploads in volumes, uploads shared by the replicas', () => {
    expect(Object.keys(compose.volumes).sort()).toEqual(['db-data', 'uploads'])
    expect(db.volumes).toContain('db-data:/var/lib/postgresql/data')
    // The mount target is built from UPLOAD_DIR, so moving one without the other fails here;
    // otherwise uploads would land outside the volume.
    expect(app.volumes).toContain(`uploads:${app.environment?.UPLOAD_DIR}`)
  })

  it('gives the app its database, the proxy trust and the settings production refuses to start without', () => {
    const env = app.environment ?? {}
    // With ':?' Compose refuses to start when the password is unset or empty. The host 'db' is the
    // service name.
    expect(env.DATABASE_URL).toMatch(/^postgres:\/\/mall:\$\{POSTGRES_PASSWORD:\?.*\}@db:5432\/lurvana$/)
    expect(env.NODE_ENV).toBe('production')
    // One proxy in front: TRUST_PROXY counts it, so a forged X-Forwarded-For never passes.
    expect(env.TRUST_PROXY).toBe('1')
    // Runs the value through the real loader: the string '1' must come out as the number 1.
    expect(loadConfig({ TRUST_PROXY: env.TRUST_PROXY }).trustProxy).toBe(1)
    // The value must begin with the variable's own ':?' form, for example ${PUBLIC_URL:?, so it
    // has no silent default.
    for (const required of ['PUBLIC_URL', 'DEMO_PASSWORD', 'DEMO_PAY_PASSWORD']) expect(env[required]).toMatch(new RegExp(`^\\$\\{${required}:\\?`))
    // Every setting given to the app is one the server reads.
    const settings = new Set([...renderEnvExample().matchAll(/^#([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]))
    // Keeps the names the server doesn't know, so a misspelt setting appears by name in the
    // failure.
    expect(Object.keys(env).filter((name) => !settings.has(name))).toEqual([])
  })

  it('puts the proxy in front, keeping the push stream open', () => {
    expect(proxy.image).toMatch(/^nginx:/)
    // A mount is written source:target, with an optional mode; the part before the first colon is
    // the source.
    const mounted = (proxy.volumes ?? []).map((v) => v.split(':')[0])
    expect(mounted).toContain('./deploy/nginx.conf')
    const nginx = read('deploy/nginx.conf')
    // With 'resolve' nginx follows changes in the addresses behind the name, which matters when
    // replicas are replaced.
    expect(nginx).toMatch(/server app:8080 resolve;/)
    // Takes the text up to the first closing brace, so the block can't contain a nested one. A
    // missing block becomes an empty string and fails the checks below.
    const stream = /location \/api\/push\/stream \{([^}]*)\}/.exec(nginx)?.[1] ?? ''
    expect(stream).toContain('proxy_buffering off;')
    // Without a longer limit nginx would cut a quiet stream after its default of 60 seconds.
    expect(stream).toMatch(/proxy_read_timeout 1h;/)
  })
})

describe('Dockerfile', () => {
  const dockerfile = read('Dockerfile')
  // Captures one line for each RUN; a command continued on the next line would be cut at the
  // backslash.
  const runs = [...dockerfile.matchAll(/^RUN (.*)$/gm)].map((m) => m[1])

  it('installs and builds with the scripts CI runs', () => {
    expect(runs).toEqual(
      expect.arrayContaining(['bash scripts/docker/install.sh', 'bash scripts/docker/build.sh', 'bash scripts/docker/install.sh --omit=dev']),
    )
    for (const script of ['install.sh', 'build.sh', 'check-runtime.sh']) expect(existsSync(`scripts/docker/${script}`)).toBe(true)
    expect(read('.ci/run')).toMatch(/bash scripts\/docker\/install\.sh/)
    expect(read('.ci/run')).toMatch(/bash scripts\/docker\/build\.sh/)
    expect(read('.ci/run')).toMatch(/bash scripts\/docker\/check-runtime\.sh/)
  })

  it('runs the compiled server as a user without rights, with a health check', () => {
    // Splits at each FROM and drops whatever stands before the first one. The last stage is the
    // image that ships.
    const stages = dockerfile.split(/^FROM /m).slice(1)
    expect(stages.length).toBeGreaterThanOrEqual(3)
    const runtime = stages.at(-1)!
    expect(runtime).toMatch(/^USER node$/m)
    // Allows the health command to stand on the line after HEALTHCHECK.
    expect(runtime).toMatch(/^HEALTHCHECK .*\n?.*\/api\/health/m)
    expect(runtime).toContain('CMD ["node", "server/dist/main.js"]')
    expect(runtime).toMatch(/COPY --from=runtime-packages \/app\/node_modules/)
    // With npm in between, node would not be the process that receives the container's stop
    // signal.
    expect(runtime).not.toMatch(/npm (start|run)/)
  })
})

describe('systemd unit', () => {
  it('runs node on the compiled server and restarts it when it fails', () => {
    const unit = read('deploy/lurvana-mall.service')
    expect(unit).toMatch(/^ExecStart=\/usr\/bin\/node server\/dist\/main\.js$/m)
    // on-failure restarts after a crash but leaves a normal exit stopped, unlike Restart=always.
    expect(unit).toMatch(/^Restart=on-failure$/m)
    // systemd kills the server if it hasn't stopped after ten seconds, so shutdown has to finish
    // within that time.
    expect(unit).toMatch(/^TimeoutStopSec=10$/m)
    expect(unit).toMatch(/^User=lurvana$/m)
    expect(unit).toMatch(/^EnvironmentFile=/m)
  })
})
