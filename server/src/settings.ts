import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isMediaKey } from './media/media-store'
import { DEFAULT_DEMO_PASSWORD, unsafeDefaults } from './unsafe-defaults'
import { DAY_SECONDS as DAY } from '@orvane/contract'

/**
 * Every setting of the server, read once from the environment at start-up. A bad value
 * stops the start with a message naming the variable, so a typo never runs silently on a
 * default.
 */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string }

/** S3-compatible object storage for media. */
export interface S3Settings {
  /** Empty: AWS's own endpoint for the region. */
  endpoint: string
  region: string
  bucket: string
  /** Both empty: the SDK's own credentials (environment, instance role). */
  accessKeyId: string
  secretAccessKey: string
  /** Buckets addressed as a path (`endpoint/bucket/key`), as most S3-compatible servers want. */
  forcePathStyle: boolean
  /** Put before every key: empty, or folder names ending in `/`. */
  keyPrefix: string
}

/** Where media bytes live: the media folder on this machine, or a bucket several servers share. */
export type MediaStoreSettings = { kind: 'disk' } | ({ kind: 's3' } & S3Settings)

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
export type SmsProvider = 'console' | 'http'
export type WechatProviderKind = 'development' | 'official'

/** Where the HTTP SMS provider posts each code. */
export interface SmsHttpSettings {
  url: string
  /** JSON body with the placeholders {mobile}, {code} and {event}. */
  template: string
  /** Sent as a bearer token when not empty. */
  token: string
  timeoutMs: number
}

export interface SmsLimits {
  /** Least time between two codes for the same mobile and event. */
  resendSeconds: number
  /** Codes per mobile number, and per client address, in one day. */
  perMobileDaily: number
  perClientDaily: number
}

/** Wrong passwords allowed per account and per client address within one window. */
export interface LoginLimits {
  windowSeconds: number
  perAccount: number
  perClient: number
}

export interface WechatSettings {
  provider: WechatProviderKind
  appId: string
  appSecret: string
}

/** The study rules' numbers: what counts as read, as a day, and what opens a chapter. */
/** What one reader may upload, and how long an upload nothing uses is kept. */
export interface UploadLimits {
  maxBytes: number
  /** Bytes one reader may upload within a day. */
  dailyBytesPerReader: number
  /** Age after which an upload that nothing refers to is removed. */
  unusedSeconds: number
}

/** The numbers of choosing the next book: the checklist's bands and the evaluation's text. */
export interface ChoosingSettings {
  /** Share of the checklist's highest score, in percent, from which a round falls in band 2; below it, band 1. */
  bandTwoFromPercent: number
  /** The share from which a round falls in band 3. */
  bandThreeFromPercent: number
  /** Longest experience text of a book evaluation, in characters. */
  evaluationMaxChars: number
}

export interface StudySettings {
  /** The server's time zone as minutes east of UTC: calendar days of check-ins are counted in it. */
  tzOffsetMinutes: number
  /** Reading time (union of a reader's periods) after which a lead-in or a section counts as read. */
  readMinSeconds: number
  /** Longest reading period counted; a page left open longer counts this much. */
  readMaxPeriodSeconds: number
  /** Consecutive days with a check-in, since a chapter opened, that open the next one (once it is read). */
  unlockStreakDays: number
  /** Longest offline interaction one check-in may report. */
  offlineMaxMinutes: number
  /** Interaction time from which an offline check-in counts as practised. */
  offlinePracticeMinutes: number
  /** Most rows a leaderboard answers. */
  rankMaxRows: number
  /** Chance, in percent, that the wrong-answer book's schedule aims for a question to be remembered when it comes up again. */
  wrongRetentionPercent: number
}

export interface Settings {
  host: string
  port: number
  /** Server processes sharing the port (node:cluster); the database is what they share. */
  workers: number
  database: DatabaseTarget
  /** Media with the disk store; uploads being received with any store. */
  mediaDir: string
  mediaStore: MediaStoreSettings
  /** Origin (and optional path prefix) put in front of media paths; empty: the request's own origin. */
  publicUrl: string
  seedDemo: boolean
  demoPassword: string
  seedMediaDir: string
  smsProvider: SmsProvider
  /** Set when `smsProvider` is `http`. */
  smsHttp: SmsHttpSettings | null
  smsLimits: SmsLimits
  loginLimits: LoginLimits
  wechat: WechatSettings
  /** Time between a cancellation request and the erasure of the account. */
  cancelWaitSeconds: number
  /** How often the server looks for accounts whose waiting period has ended. */
  accountSweepSeconds: number
  tokenIdleSeconds: number
  tokenMaxSeconds: number
  /** How long a request's Idempotency-Key is remembered (a repeat within it takes no effect). */
  idempotencyKeySeconds: number
  /** Live tokens one account may hold; a new sign-in beyond it ends the oldest. */
  tokenMaxPerAccount: number
  uploads: UploadLimits
  appDist: string
  /** The built operators' console, served at `/admin/`. */
  adminDist: string
  logLevel: LogLevel
  trustProxy: boolean
  /** The server is reached over HTTPS only, so browsers may be told to insist on it. */
  behindTls: boolean
  /** Other origins whose pages may call the API (the app's own origin needs none). */
  corsOrigins: string[]
  study: StudySettings
  choosing: ChoosingSettings
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

type Env = Record<string, string | undefined>

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const SMS_PROVIDERS: readonly SmsProvider[] = ['console', 'http']
const WECHAT_PROVIDERS: readonly WechatProviderKind[] = ['development', 'official']
const MEDIA_STORES: readonly MediaStoreSettings['kind'][] = ['disk', 's3']
/** S3's own rule for bucket names. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/
const REGION = /^[a-z0-9-]+$/
/** Scheme, host and optional port: `https://app.example.com`, `capacitor://localhost`. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i
const DEFAULT_SMS_TEMPLATE = '{"mobile":"{mobile}","code":"{code}","event":"{event}"}'

/** The server package's folder: one level above both `src/settings.ts` and the bundled `dist/main.js`. */
const serverPackageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Collects every problem before failing, so one start shows all bad values at once. */
class EnvReader {
  readonly problems: string[] = []
  constructor(
    private readonly env: Env,
    private readonly cwd: string,
  ) {}

  private raw(name: string): string | undefined {
    const value = this.env[name]?.trim()
    return value === undefined || value === '' ? undefined : value
  }

  text(name: string, fallback: string): string {
    return this.raw(name) ?? fallback
  }

  path(name: string, fallback: string): string {
    const value = this.raw(name)
    if (value === undefined) return fallback
    return isAbsolute(value) ? value : resolve(this.cwd, value)
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name)
    if (value === undefined) return fallback
    if (!/^-?\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`)
      return fallback
    }
    return Number(value)
  }

  positiveNumber(name: string, fallback: number, max: number): number {
    const value = this.raw(name)
    if (value === undefined) return fallback
    const parsed = Number(value)
    if (!/^\d+(\.\d+)?$/.test(value) || parsed <= 0 || parsed > max) {
      this.problems.push(`${name} must be a number above 0 and at most ${max} (got "${value}")`)
      return fallback
    }
    return parsed
  }

  flag(name: string, fallback: boolean): boolean {
    const value = this.raw(name)
    if (value === undefined) return fallback
    if (value === '1' || value === '0') return value === '1'
    this.problems.push(`${name} must be 1 or 0 (got "${value}")`)
    return fallback
  }

  choice<T extends string>(name: string, fallback: T, allowed: readonly T[]): T {
    const value = this.raw(name)
    if (value === undefined) return fallback
    const found = allowed.find((option) => option === value.toLowerCase())
    if (found === undefined) {
      this.problems.push(`${name} must be one of ${allowed.join(', ')} (got "${value}")`)
      return fallback
    }
    return found
  }

  /** An http(s) URL without a trailing slash, or empty. */
  baseUrl(name: string): string {
    const value = this.raw(name)
    if (value === undefined) return ''
    if (!isHttpUrl(value)) {
      this.problems.push(`${name} must be an http:// or https:// address (got "${value}")`)
      return ''
    }
    return value.replace(/\/+$/, '')
  }

  /** A required http(s) URL, kept as given. */
  requiredUrl(name: string, reason: string): string {
    const value = this.raw(name)
    if (value === undefined || !isHttpUrl(value)) {
      this.problems.push(`${name} must be an http:// or https:// address ${reason}`)
      return ''
    }
    return value
  }

  requiredText(name: string, reason: string): string {
    const value = this.raw(name)
    if (value === undefined) this.problems.push(`${name} must be set ${reason}`)
    return value ?? ''
  }

  database(name: string, fallback: string): DatabaseTarget {
    const value = this.raw(name) ?? fallback
    if (/^postgres(ql)?:\/\//i.test(value)) {
      try {
        new URL(value)
      } catch {
        this.problems.push(`${name} is not a valid PostgreSQL connection URL`)
      }
      return { kind: 'postgres', url: value }
    }
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
      this.problems.push(`${name} must be a file path (SQLite) or a postgres:// URL`)
    }
    const inMemory = value === ':memory:'
    return { kind: 'sqlite', file: inMemory || isAbsolute(value) ? value : resolve(this.cwd, value) }
  }

  /** Origins as a browser sends them: a scheme and a host (the native shells' schemes included), no path. */
  origins(name: string): string[] {
    const value = this.raw(name)
    if (value === undefined) return []
    const origins = value.split(',').map((origin) => origin.trim().replace(/\/+$/, '')).filter(Boolean)
    const bad = origins.filter((origin) => !ORIGIN.test(origin))
    if (bad.length > 0) this.problems.push(`${name} must be a comma-separated list of origins such as https://app.example.com (bad: ${bad.join(', ')})`)
    return origins
  }
}

/** The template must stay JSON whatever is put in for its placeholders. */
function readSmsTemplate(read: EnvReader): string {
  const template = read.text('SMS_HTTP_TEMPLATE', DEFAULT_SMS_TEMPLATE)
  try {
    JSON.parse(template.replace(/\{(mobile|code|event)\}/g, 'x'))
  } catch {
    read.problems.push('SMS_HTTP_TEMPLATE must be a JSON body (placeholders {mobile}, {code}, {event} inside its strings)')
  }
  return template
}

function readSmsHttp(read: EnvReader, provider: SmsProvider): SmsHttpSettings | null {
  if (provider !== 'http') return null
  return {
    url: read.requiredUrl('SMS_HTTP_URL', 'when SMS_PROVIDER is http'),
    template: readSmsTemplate(read),
    token: read.text('SMS_HTTP_TOKEN', ''),
    timeoutMs: read.integer('SMS_HTTP_TIMEOUT_MS', 5000, 100, 60_000),
  }
}

function readWechat(read: EnvReader): WechatSettings {
  const provider = read.choice('WECHAT_PROVIDER', 'development', WECHAT_PROVIDERS)
  if (provider === 'development') {
    return { provider, appId: read.text('WECHAT_APP_ID', ''), appSecret: read.text('WECHAT_APP_SECRET', '') }
  }
  const reason = 'when WECHAT_PROVIDER is official'
  return { provider, appId: read.requiredText('WECHAT_APP_ID', reason), appSecret: read.requiredText('WECHAT_APP_SECRET', reason) }
}

function readMediaStore(read: EnvReader): MediaStoreSettings {
  if (read.choice('MEDIA_STORE', 'disk', MEDIA_STORES) === 'disk') return { kind: 'disk' }
  const reason = 'when MEDIA_STORE is s3'
  const bucket = read.requiredText('S3_BUCKET', reason)
  if (bucket !== '' && !BUCKET_NAME.test(bucket)) read.problems.push(`S3_BUCKET must be a bucket name: 3 to 63 lowercase letters, digits, dots and hyphens (got "${bucket}")`)
  const region = read.text('S3_REGION', 'us-east-1')
  if (!REGION.test(region)) read.problems.push(`S3_REGION must be a region name such as us-east-1 (got "${region}")`)
  const accessKeyId = read.text('S3_ACCESS_KEY_ID', '')
  const secretAccessKey = read.text('S3_SECRET_ACCESS_KEY', '')
  // The message names the settings only: the secret is never echoed.
  if ((accessKeyId === '') !== (secretAccessKey === '')) {
    read.problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together (or neither, for the SDK\'s own credentials)')
  }
  const keyPrefix = read.text('S3_KEY_PREFIX', '').replace(/^\/+|\/+$/g, '')
  if (keyPrefix !== '' && !isMediaKey(keyPrefix)) {
    read.problems.push(`S3_KEY_PREFIX must be folder names of letters, digits, dots, hyphens and underscores separated by / (got "${keyPrefix}")`)
  }
  return {
    kind: 's3',
    endpoint: read.baseUrl('S3_ENDPOINT'),
    region,
    bucket,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: read.flag('S3_FORCE_PATH_STYLE', false),
    keyPrefix: keyPrefix === '' ? '' : `${keyPrefix}/`,
  }
}

function readStudy(read: EnvReader): StudySettings {
  return {
    tzOffsetMinutes: read.integer('TZ_OFFSET_MINUTES', 480, -720, 840),
    readMinSeconds: read.integer('READ_MIN_SECONDS', 30, 1, DAY),
    readMaxPeriodSeconds: read.integer('READ_MAX_PERIOD_SECONDS', 1800, 1, DAY),
    unlockStreakDays: read.integer('UNLOCK_STREAK_DAYS', 7, 1, 365),
    offlineMaxMinutes: read.integer('OFFLINE_MAX_MINUTES', 600, 1, 1440),
    offlinePracticeMinutes: read.integer('OFFLINE_PRACTICE_MINUTES', 10, 0, 1440),
    rankMaxRows: read.integer('RANK_MAX_ROWS', 50, 1, 1000),
    wrongRetentionPercent: read.integer('WRONG_RETENTION_PERCENT', 90, 70, 99),
  }
}

function readChoosing(read: EnvReader): ChoosingSettings {
  const bandTwoFromPercent = read.integer('BAND_TWO_FROM_PERCENT', 40, 1, 100)
  const bandThreeFromPercent = read.integer('BAND_THREE_FROM_PERCENT', 70, 1, 100)
  if (bandThreeFromPercent < bandTwoFromPercent) read.problems.push('BAND_THREE_FROM_PERCENT must not be below BAND_TWO_FROM_PERCENT')
  return { bandTwoFromPercent, bandThreeFromPercent, evaluationMaxChars: read.integer('EVALUATION_MAX_CHARS', 500, 1, 10_000) }
}

const megabytes = (value: number): number => Math.round(value * 1024 * 1024)

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const read = new EnvReader(env, cwd)
  const tokenIdleDays = read.integer('TOKEN_IDLE_DAYS', 30, 1, 3650)
  const tokenMaxDays = read.integer('TOKEN_MAX_DAYS', 180, 1, 3650)
  if (tokenMaxDays < tokenIdleDays) read.problems.push('TOKEN_MAX_DAYS must not be below TOKEN_IDLE_DAYS')
  const seedDemo = read.flag('SEED_DEMO', true)
  const demoPassword = read.text('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD)
  if (seedDemo && (demoPassword.length < 6 || demoPassword.length > 128)) {
    read.problems.push('DEMO_PASSWORD must be 6 to 128 characters long')
  }

  const smsProvider = read.choice('SMS_PROVIDER', 'console', SMS_PROVIDERS)

  const settings: Settings = {
    host: read.text('HOST', '127.0.0.1'),
    port: read.integer('PORT', 8080, 0, 65535),
    workers: read.integer('WORKERS', 1, 1, 64),
    database: read.database('DATABASE_URL', './data/orvane.db'),
    mediaDir: read.path('MEDIA_DIR', resolve(cwd, 'data/media')),
    mediaStore: readMediaStore(read),
    publicUrl: read.baseUrl('PUBLIC_URL'),
    seedDemo,
    demoPassword,
    seedMediaDir: read.path('SEED_MEDIA_DIR', resolve(serverPackageDir, 'seed-media')),
    smsProvider,
    smsHttp: readSmsHttp(read, smsProvider),
    smsLimits: {
      resendSeconds: read.integer('SMS_RESEND_SECONDS', 60, 1, 3600),
      perMobileDaily: read.integer('SMS_DAILY_PER_MOBILE', 10, 1, 10_000),
      perClientDaily: read.integer('SMS_DAILY_PER_CLIENT', 50, 1, 1_000_000),
    },
    loginLimits: {
      windowSeconds: read.integer('LOGIN_FAIL_WINDOW_MINUTES', 15, 1, 1440) * 60,
      perAccount: read.integer('LOGIN_FAILS_PER_ACCOUNT', 5, 1, 1000),
      perClient: read.integer('LOGIN_FAILS_PER_CLIENT', 20, 1, 100_000),
    },
    wechat: readWechat(read),
    cancelWaitSeconds: read.integer('CANCEL_WAIT_DAYS', 15, 1, 365) * DAY,
    accountSweepSeconds: read.integer('ACCOUNT_SWEEP_MINUTES', 60, 1, 1440) * 60,
    tokenIdleSeconds: tokenIdleDays * DAY,
    tokenMaxSeconds: tokenMaxDays * DAY,
    idempotencyKeySeconds: read.integer('IDEMPOTENCY_KEY_HOURS', 24, 1, 720) * 3600,
    tokenMaxPerAccount: read.integer('TOKEN_MAX_PER_ACCOUNT', 10, 1, 1000),
    uploads: {
      maxBytes: megabytes(read.positiveNumber('UPLOAD_MAX_MB', 10, 1024)),
      dailyBytesPerReader: megabytes(read.positiveNumber('UPLOAD_DAILY_MB', 100, 1_000_000)),
      unusedSeconds: read.integer('UPLOAD_UNUSED_HOURS', 24, 1, 24 * 365) * 60 * 60,
    },
    appDist: read.path('APP_DIST', resolve(serverPackageDir, '../app/dist')),
    adminDist: read.path('ADMIN_DIST', resolve(serverPackageDir, '../admin/dist')),
    logLevel: read.choice('LOG_LEVEL', 'info', LOG_LEVELS),
    trustProxy: read.flag('TRUST_PROXY', false),
    behindTls: read.flag('BEHIND_TLS', false),
    corsOrigins: read.origins('CORS_ORIGIN'),
    study: readStudy(read),
    choosing: readChoosing(read),
  }
  if (settings.workers > 1 && settings.database.kind === 'sqlite' && settings.database.file === ':memory:') {
    read.problems.push('WORKERS above 1 needs a database file or PostgreSQL: each process would have a :memory: database of its own')
  }
  // Production refuses what a development start is only warned of (see buildApp).
  if (env.NODE_ENV?.trim() === 'production') {
    for (const unsafe of unsafeDefaults(settings)) read.problems.push(`${unsafe.setting}: ${unsafe.risk}; NODE_ENV=production refuses it (${unsafe.remedy})`)
  }
  if (read.problems.length > 0) {
    throw new SettingsError(`Invalid settings:\n  - ${read.problems.join('\n  - ')}`)
  }
  return settings
}
