// Run in a runtime install (check-runtime.sh): every package the compiled
// server imports, at once or on demand, must resolve there.
import { readdirSync, readFileSync } from 'node:fs'

const names = new Set()
for (const file of readdirSync('server/dist').filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(`server/dist/${file}`, 'utf8')
  for (const m of code.matchAll(/(?:\bfrom|\bimport\()\s*["']((?:@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*(?:\/[\w./-]+)?)["']/g)) names.add(m[1])
}
const missing = [...names].filter((name) => {
  try {
    import.meta.resolve(name)
    return false
  } catch {
    return true
  }
})
if (missing.length) {
  console.error(`the runtime install lacks: ${missing.join(', ')}`)
  process.exit(1)
}
console.log(`${names.size} packages the compiled server imports resolve in the runtime install`)
