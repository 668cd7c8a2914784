import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url))
/** The compiled server (npm run build:server). */
export const COMPILED_MAIN = fileURLToPath(new URL('../../dist/main.js', import.meta.url))

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  base: string
  /** The process id. */
  pid: number
  /** Whether the process is still running. */
  alive(): boolean
  /** Every line the process wrote to stdout and stderr so far. */
  lines: string[]
  /** Ends the process (SIGTERM, then SIGKILL) and waits for it. */
  stop(): Promise<void>
}

/**
 * Starts the real server (server/src/main.ts, or the compiled one with
 * `main: COMPILED_MAIN`) as a process of its own on a free port with the
 * given settings; resolves once it listens.
 */
export function startServer(env: Record<string, string>, timeoutMs = 30_000, main = MAIN): Promise<ServerProcess> {
  const child = spawn(process.execPath, main.endsWith('.ts') ? ['--import', 'tsx', main] : [main], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(killer)
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop()
      reject(new Error(`the server did not start in time:\n${lines.join('\n')}`))
    }, timeoutMs)
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(line)
        const listening = /Shop server: http:\/\/localhost:(\d+)/.exec(line)
        if (listening) {
          clearTimeout(timer)
          resolve({ base: `http://127.0.0.1:${listening[1]}`, pid: child.pid!, alive: () => child.exitCode === null && child.signalCode === null, lines, stop })
        }
      }
    }
    child.stdout.on('data', collect)
    child.stderr.on('data', collect)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server exited with code ${code}:\n${lines.join('\n')}`))
    })
  })
}
