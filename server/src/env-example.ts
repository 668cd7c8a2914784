import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { TSchema } from '@sinclair/typebox'
import { ConfigSchema } from './config.js'

// .env.example: every setting of the server (ConfigSchema) with its default
// and meaning, one file for an operator to copy (compose's .env, systemd's
// EnvironmentFile). Written by `npm run env:example`; a test fails when the
// file no longer matches the schema.

interface SettingEntry {
  env: string
  default: unknown
  description?: string
  secret?: boolean
}

type Node = TSchema & { env?: string; properties?: Record<string, TSchema> }

function entries(schema: Node, path: string[], out: { section: string; settings: SettingEntry[] }[]): void {
  const settings: SettingEntry[] = []
  const sections: [string, Node][] = []
  for (const [key, property] of Object.entries(schema.properties ?? {}) as [string, Node][]) {
    if (typeof property.env === 'string') settings.push(property as unknown as SettingEntry)
    else sections.push([key, property])
  }
  if (settings.length) out.push({ section: path.join('.'), settings })
  for (const [key, section] of sections) entries(section, [...path, key], out)
}

function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The text of .env.example. */
export function renderEnvExample(): string {
  const groups: { section: string; settings: SettingEntry[] }[] = []
  entries(ConfigSchema as Node, [], groups)
  const lines = [
    '# Settings of the Lurvana会员商城系统 Shop server, each with its default (commented out) and meaning.',
    '# Copy to .env (docker compose) or to the EnvironmentFile of the systemd unit, and uncomment what you change.',
    '# Generated from server/src/config.ts by `npm run env:example`; do not edit by hand.',
  ]
  for (const group of groups) {
    lines.push('', `# --- ${group.section || 'server'}`)
    for (const s of group.settings) {
      if (s.description) lines.push(`# ${s.description}${s.secret ? ' (a secret: keep it out of version control)' : ''}`)
      lines.push(`#${s.env}=${s.secret ? '' : shown(s.default)}`)
    }
  }
  return lines.join('\n') + '\n'
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync('.env.example', renderEnvExample())
  console.log('wrote .env.example')
}
