import { startShopServer } from '../../bench/shop-server.mjs'

/**
 * Runs one sweep against a fresh server on loopback (trusting X-Forwarded-For,
 * so every simulated phone has its own address): `body` gets the server and
 * `check(ok, text)`, which prints each figure; answers the number of defects.
 */
export async function sweep(body) {
  const server = await startShopServer({ TRUST_PROXY: '1' })
  let defects = 0
  const check = (ok, text) => {
    if (!ok) defects += 1
    console.log(`${ok ? 'ok    ' : 'DEFECT'} ${text}`)
  }
  try {
    await body(server, check)
  } finally {
    await server.stop()
  }
  return defects
}
