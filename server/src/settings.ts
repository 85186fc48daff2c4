import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Every setting of the server, read once from the environment at start-up. A bad value
 * stops the start with a message naming the variable, so a typo never runs silently on a
 * default.
 */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string }

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
export type SmsProvider = 'console'

export interface Settings {
  host: string
  port: number
  database: DatabaseTarget
  mediaDir: string
  /** Origin (and optional path prefix) put in front of media paths; empty: the request's own origin. */
  publicUrl: string
  seedDemo: boolean
  demoPassword: string
  seedMediaDir: string
  smsProvider: SmsProvider
  tokenIdleSeconds: number
  tokenMaxSeconds: number
  uploadMaxBytes: number
  appDist: string
  logLevel: LogLevel
  trustProxy: boolean
  /** `true` allows every origin; otherwise the listed origins only. */
  corsOrigin: true | string[]
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

type Env = Record<string, string | undefined>

const DAY = 24 * 60 * 60
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const SMS_PROVIDERS: readonly SmsProvider[] = ['console']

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
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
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

  origins(name: string): true | string[] {
    const value = this.raw(name)
    if (value === undefined || value === '*') return true
    const origins = value.split(',').map((origin) => origin.trim().replace(/\/+$/, '')).filter(Boolean)
    const bad = origins.filter((origin) => !isHttpUrl(origin))
    if (bad.length > 0) this.problems.push(`${name} must be * or a comma-separated list of http(s) origins (bad: ${bad.join(', ')})`)
    return origins
  }
}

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
  const demoPassword = read.text('DEMO_PASSWORD', 'demo1234')
  if (seedDemo && (demoPassword.length < 6 || demoPassword.length > 128)) {
    read.problems.push('DEMO_PASSWORD must be 6 to 128 characters long')
  }

  const settings: Settings = {
    host: read.text('HOST', '127.0.0.1'),
    port: read.integer('PORT', 8080, 0, 65535),
    database: read.database('DATABASE_URL', './data/orvane.db'),
    mediaDir: read.path('MEDIA_DIR', resolve(cwd, 'data/media')),
    publicUrl: read.baseUrl('PUBLIC_URL'),
    seedDemo,
    demoPassword,
    seedMediaDir: read.path('SEED_MEDIA_DIR', resolve(serverPackageDir, 'seed-media')),
    smsProvider: read.choice('SMS_PROVIDER', 'console', SMS_PROVIDERS),
    tokenIdleSeconds: tokenIdleDays * DAY,
    tokenMaxSeconds: tokenMaxDays * DAY,
    uploadMaxBytes: Math.round(read.positiveNumber('UPLOAD_MAX_MB', 10, 1024) * 1024 * 1024),
    appDist: read.path('APP_DIST', resolve(serverPackageDir, '../app/dist')),
    logLevel: read.choice('LOG_LEVEL', 'info', LOG_LEVELS),
    trustProxy: read.flag('TRUST_PROXY', false),
    corsOrigin: read.origins('CORS_ORIGIN'),
  }
  if (read.problems.length > 0) {
    throw new SettingsError(`Invalid settings:\n  - ${read.problems.join('\n  - ')}`)
  }
  return settings
}
