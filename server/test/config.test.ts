/*
 * Checks how settings are read from environment variables, and with them the small helpers for
 * money, date text and version numbers. Environments are passed in as plain objects, so
 * process.env isn't altered. loadConfig turns one into typed sections or throws, withOverrides
 * changes fields of a finished set, and settingsFrom either takes a whole set as it is or applies
 * a partial one on top of the environment.
 */
import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, settingsFrom, withOverrides } from '../src/config.js'
import { fenToYuan, yuanToFen } from '../src/lib/money.js'
import { formatDateTime } from '../src/lib/time.js'
import { compareVersions } from '../src/modules/app/service.js'

describe('settings', () => {
  it('fills in the defaults', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databasePath: resolve('data/mall.db'),
      databaseUrl: null,
      logLevel: 'info',
      clientDist: resolve('dist'),
      versionLatest: '1.2.4',
      versionDownloadUrl: null,
      publicUrl: null,
    })
  })

  it('reads the environment', () => {
    // The trailing slash of PUBLIC_URL is dropped, so a path starting with a slash can be appended
    // without doubling it.
    const config = loadConfig({
      PORT: '18080',
      DATABASE_PATH: ':memory:',
      DATABASE_URL: 'postgres://mall@localhost/mall',
      VERSION_LATEST: '1.3.0',
      VERSION_DOWNLOAD_URL: 'https://example.com/a.apk',
      VERSION_INFO: '新版本',
      PUBLIC_URL: 'https://mall.example.com/',
    })
    expect(config).toMatchObject({
      port: 18080,
      databasePath: ':memory:',
      databaseUrl: 'postgres://mall@localhost/mall',
      versionLatest: '1.3.0',
      versionDownloadUrl: 'https://example.com/a.apk',
      versionInfo: '新版本',
      publicUrl: 'https://mall.example.com',
    })
  })

  it('reads the sections of the areas', () => {
    expect(loadConfig({})).toMatchObject({
      user: { sessionTtlSeconds: 2_592_000, promotionMode: 1 },
      order: { keyTtlSeconds: 1800, cashierTtlSeconds: 1800, fenPerPoint: 1, offlinePay: true, unpaidTtlMinutes: 30 },
      aftersales: { returnAddress: { consignee: 'Lurvana商城售后部', phoneNumber: '400-800-8888' } },
      demo: { password: 'lurvana123', merchantPassword: null, staffPassword: null },
      database: { poolMax: 10, connectTimeoutMs: 5000, statementTimeoutMs: 15_000, retryAttempts: 5 },
    })
    expect(loadConfig({ DATABASE_POOL_MAX: '20', DATABASE_STATEMENT_TIMEOUT_MS: '0' }).database).toMatchObject({ poolMax: 20, statementTimeoutMs: 0 })
    // TRUST_PROXY=1 is read as a count of one proxy, not as the word true, which is refused
    // further down. Spaces around the phone number are trimmed.
    const config = loadConfig({ ORDER_OFFLINE_PAY: 'no', ORDER_UNPAID_TTL_MINUTES: '0', PROMOTION_MODE: '0', AFTERSALES_PHONE: ' 021-1234 ', TRUST_PROXY: '1' })
    expect(config).toMatchObject({
      order: { offlinePay: false, unpaidTtlMinutes: 0 },
      user: { promotionMode: 0 },
      aftersales: { returnAddress: { phoneNumber: '021-1234' } },
      trustProxy: 1,
    })
  })

  // toThrow with a string looks for a substring, so some rows give just part of the message. A
  // value of -1 already fails as not being a whole number, whereas 5 is parsed and then fails its
  // range. In the list of proxies the message names the /33 entry, since an IPv4 prefix ends at
  // 32. LOG_LEVEL is case-sensitive, unlike the true/false words and auto.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must lie between 0 and 65535, got 70000'],
    [{ VERSION_DOWNLOAD_URL: 'javascript:alert(1)' }, 'VERSION_DOWNLOAD_URL must be an absolute http(s) address, got "javascript:alert(1)"'],
    [{ PUBLIC_URL: 'not a url' }, 'PUBLIC_URL must be an absolute http(s) address'],
    [{ SESSION_TTL_SECONDS: '5' }, 'SESSION_TTL_SECONDS must lie between 60 and 31536000, got 5'],
    [{ ORDER_KEY_TTL_SECONDS: '-1' }, 'ORDER_KEY_TTL_SECONDS must be a whole number, got "-1"'],
    [{ DATABASE_POOL_MAX: '0' }, 'DATABASE_POOL_MAX must lie between 1 and 1000, got 0'],
    [{ ORDER_OFFLINE_PAY: 'maybe' }, 'ORDER_OFFLINE_PAY must be true or false (also 1/0, yes/no), got "maybe"'],
    [{ TRUST_PROXY: 'on' }, 'TRUST_PROXY must be false, a number of proxies or their addresses (IPs or CIDR ranges, comma list), got "on"'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY=true would trust every hop'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY=yes would trust every hop'],
    [{ TRUST_PROXY: '11' }, 'TRUST_PROXY must count 1 to 10 proxies, got 11'],
    [{ TRUST_PROXY: '127.0.0.1, 10.0.0.0/33' }, 'got "10.0.0.0/33"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of info, fatal, error, warn, debug, trace, silent, got "loud"'],
    [{ LOG_LEVEL: 'INFO' }, 'LOG_LEVEL must be one of'],
    [{ WORKERS: 'many' }, 'WORKERS must be auto or a whole number from 1 to 256, got "many"'],
    [{ WORKERS: '0' }, 'WORKERS must be auto or a whole number'],
    [{ TZ: 'Mars/Olympus' }, 'TZ must name a time zone such as Asia/Shanghai or UTC, got "Mars/Olympus"'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['false', false],
    ['0', false],
    ['No', false],
  ])('reads the true/false word %s', (word, value) => {
    expect(loadConfig({ WALLET_RECHARGE: word }).wallet.rechargeOpen).toBe(value)
  })

  // Unset means one process. The value for auto depends on the machine, so the test asks Node for
  // it instead of writing a number down.
  it.each([
    [undefined, 1],
    ['4', 4],
    ['auto', availableParallelism()],
    ['AUTO', availableParallelism()],
  ])('runs WORKERS=%s as %i processes', (value, workers) => {
    expect(loadConfig({ WORKERS: value }).workers).toBe(workers)
  })

  it.each(['Asia/Shanghai', 'UTC', 'Etc/GMT-8'])('takes the time zone %s', (zone) => {
    expect(loadConfig({ TZ: zone }).timeZone).toBe(zone)
  })

  it('changes some fields of a section and keeps the others', () => {
    // The port of 0 is taken as given, not mistaken for an absent value. A merge that replaced the
    // whole order section would lose its other fields and fail the comparison below.
    const config = withOverrides(loadConfig({}), { port: 0, order: { offlinePay: false } })
    expect(config.port).toBe(0)
    expect(config.order).toEqual({ ...loadConfig({}).order, offlinePay: false })
  })

  it('uses a whole set of settings as given, without reading the environment again', () => {
    const whole = loadConfig({ PORT: '9001' })
    // An environment that would be refused (and names another port) plays no part.
    const env = { PORT: 'not a port', ORDER_UNPAID_TTL_MINUTES: '-3' }
    expect(settingsFrom(whole, env)).toBe(whole)
    // A partial set needs the environment for the rest, and that is parsed before the change is
    // applied: the bad PORT throws even though port is given.
    expect(() => settingsFrom({ port: 9002 }, env)).toThrow('PORT')
    expect(settingsFrom({ port: 9002 }, {}).port).toBe(9002)
  })

  // Changes are checked as well, and the message names the path of the setting instead of a
  // variable.
  it.each([
    [{ order: { keyTtlSeconds: 5 } }, 'setting order.keyTtlSeconds'],
    [{ publicUrl: 'ftp://mall' }, 'setting publicUrl'],
  ])('refuses the change %o', (overrides, message) => {
    expect(() => withOverrides(loadConfig({}), overrides)).toThrow(message)
  })
})

describe('money', () => {
  // Each pair is checked both ways. At -5 the whole yuan part is 0, which can't carry the sign,
  // yet the text must still be -0.05.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i fen is %s yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
    expect(yuanToFen(yuan)).toBe(fen)
  })

  // Amounts finer than a fen give null instead of being rounded: 0.1 + 0.2 is 0.30000000000000004
  // in floating point, so it is refused, while 0.1 gives 10.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    [0.1, 10],
    ['3', 300],
    [' 7.07 ', 707],
    ['1.005', null],
    [0.1 + 0.2, null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
  ])('yuanToFen(%j) is %j', (input, fen) => {
    expect(yuanToFen(input)).toBe(fen)
  })
})

describe('helpers', () => {
  it('formats local date and time', () => {
    // Month 11 is December, as Date counts months from 0. The date is both built and formatted in
    // local time, so the machine's zone doesn't matter.
    expect(formatDateTime(new Date(2024, 11, 3, 4, 5, 6))).toBe('2024-12-03 04:05:06')
  })

  // Parts compare as numbers: 1.10.0 is above 1.9.9, which a comparison as text would reverse.
  it.each([
    ['1.2.4', '1.2.4', 0],
    ['1.3.0', '1.2.4', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.1', -1],
    ['2', '1.99.99', 1],
  ])('compareVersions(%s, %s) = %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
