import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, SettingsError } from './settings'

const cwd = '/srv/orvane'

describe('loadSettings', () => {
  it('runs on documented defaults with an empty environment', () => {
    const settings = loadSettings({}, cwd)
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      database: { kind: 'sqlite', file: join(cwd, 'data/orvane.db') },
      mediaDir: join(cwd, 'data/media'),
      publicUrl: '',
      seedDemo: true,
      demoPassword: 'demo1234',
      smsProvider: 'console',
      smsHttp: null,
      smsLimits: { resendSeconds: 60, perMobileDaily: 10, perClientDaily: 50 },
      loginLimits: { windowSeconds: 15 * 60, perAccount: 5, perClient: 20 },
      wechat: { provider: 'development', appId: '', appSecret: '' },
      cancelWaitSeconds: 15 * 86400,
      accountSweepSeconds: 3600,
      tokenIdleSeconds: 30 * 86400,
      tokenMaxSeconds: 180 * 86400,
      uploadMaxBytes: 10 * 1024 * 1024,
      logLevel: 'info',
      trustProxy: false,
      corsOrigin: true,
      study: { tzOffsetMinutes: 480, readMinSeconds: 30, readMaxPeriodSeconds: 1800, readClockSkewSeconds: 60, unlockStreakDays: 7, offlineMaxMinutes: 600 },
    })
    expect(settings.appDist).toMatch(/app[\\/]dist$/)
    expect(settings.seedMediaDir).toMatch(/server[\\/]seed-media$/)
  })

  it('reads given values, resolving relative paths against the working directory', () => {
    const settings = loadSettings(
      {
        PORT: '9000',
        DATABASE_URL: 'postgresql://orvane:secret@db.internal:5432/orvane',
        MEDIA_DIR: 'store/media',
        PUBLIC_URL: 'https://cdn.example.com/orvane/',
        SEED_DEMO: '0',
        UPLOAD_MAX_MB: '2.5',
        CORS_ORIGIN: 'https://a.example.com, https://b.example.com/',
        LOG_LEVEL: 'WARN',
      },
      cwd,
    )
    expect(settings.port).toBe(9000)
    expect(settings.database).toEqual({ kind: 'postgres', url: 'postgresql://orvane:secret@db.internal:5432/orvane' })
    expect(settings.mediaDir).toBe(join(cwd, 'store/media'))
    expect(settings.publicUrl).toBe('https://cdn.example.com/orvane')
    expect(settings.seedDemo).toBe(false)
    expect(settings.uploadMaxBytes).toBe(2.5 * 1024 * 1024)
    expect(settings.corsOrigin).toEqual(['https://a.example.com', 'https://b.example.com'])
    expect(settings.logLevel).toBe('warn')
  })

  it('reads a time zone west of UTC as a negative offset', () => {
    expect(loadSettings({ TZ_OFFSET_MINUTES: '-300' }, cwd).study.tzOffsetMinutes).toBe(-300)
  })

  it.each([
    ['PORT', 'eighty', 'PORT must be a whole number'],
    ['PORT', '70000', 'PORT must be a whole number from 0 to 65535'],
    ['SEED_DEMO', 'yes', 'SEED_DEMO must be 1 or 0'],
    ['PUBLIC_URL', 'cdn.example.com', 'PUBLIC_URL must be an http:// or https:// address'],
    ['DATABASE_URL', 'mysql://localhost/orvane', 'DATABASE_URL must be a file path (SQLite) or a postgres:// URL'],
    ['SMS_PROVIDER', 'carrier-pigeon', 'SMS_PROVIDER must be one of console'],
    ['UPLOAD_MAX_MB', '0', 'UPLOAD_MAX_MB must be a number above 0'],
    ['TOKEN_IDLE_DAYS', '-1', 'TOKEN_IDLE_DAYS must be a whole number'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of'],
    ['DEMO_PASSWORD', 'abc', 'DEMO_PASSWORD must be 6 to 128 characters long'],
    ['CORS_ORIGIN', 'https://ok.example.com,not-an-origin', 'CORS_ORIGIN must be * or a comma-separated list'],
    ['LOGIN_FAILS_PER_ACCOUNT', '0', 'LOGIN_FAILS_PER_ACCOUNT must be a whole number from 1'],
    ['CANCEL_WAIT_DAYS', '0', 'CANCEL_WAIT_DAYS must be a whole number from 1 to 365'],
    ['WECHAT_PROVIDER', 'qq', 'WECHAT_PROVIDER must be one of development, official'],
    ['TZ_OFFSET_MINUTES', '900', 'TZ_OFFSET_MINUTES must be a whole number from -720 to 840'],
    ['TZ_OFFSET_MINUTES', '+8', 'TZ_OFFSET_MINUTES must be a whole number'],
    ['READ_MIN_SECONDS', '0', 'READ_MIN_SECONDS must be a whole number from 1'],
    ['UNLOCK_STREAK_DAYS', '7.5', 'UNLOCK_STREAK_DAYS must be a whole number'],
  ])('refuses %s=%s with a message naming it', (name, value, message) => {
    expect(() => loadSettings({ [name]: value }, cwd)).toThrow(SettingsError)
    expect(() => loadSettings({ [name]: value }, cwd)).toThrow(message)
  })

  it('reports every bad value at once, and the token lifetimes against each other', () => {
    const attempt = () => loadSettings({ PORT: 'x', TOKEN_IDLE_DAYS: '60', TOKEN_MAX_DAYS: '30' }, cwd)
    expect(attempt).toThrow('PORT must be a whole number')
    expect(attempt).toThrow('TOKEN_MAX_DAYS must not be below TOKEN_IDLE_DAYS')
  })

  it('reads the HTTP SMS provider and the official WeChat provider with what they need', () => {
    const settings = loadSettings(
      {
        SMS_PROVIDER: 'http',
        SMS_HTTP_URL: 'https://sms.example.com/send',
        SMS_HTTP_TOKEN: 'secret',
        SMS_HTTP_TEMPLATE: '{"to":"{mobile}","text":"{code}"}',
        WECHAT_PROVIDER: 'official',
        WECHAT_APP_ID: 'wx123',
        WECHAT_APP_SECRET: 'shh',
      },
      cwd,
    )
    expect(settings.smsHttp).toEqual({ url: 'https://sms.example.com/send', token: 'secret', template: '{"to":"{mobile}","text":"{code}"}', timeoutMs: 5000 })
    expect(settings.wechat).toEqual({ provider: 'official', appId: 'wx123', appSecret: 'shh' })
  })

  it.each([
    [{ SMS_PROVIDER: 'http' }, 'SMS_HTTP_URL must be an http:// or https:// address when SMS_PROVIDER is http'],
    [{ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example.com', SMS_HTTP_TEMPLATE: '{"code": {code}}' }, 'SMS_HTTP_TEMPLATE must be a JSON body'],
    [{ WECHAT_PROVIDER: 'official', WECHAT_APP_ID: 'wx123' }, 'WECHAT_APP_SECRET must be set when WECHAT_PROVIDER is official'],
  ])('refuses a provider without what it needs: %o', (env, message) => {
    expect(() => loadSettings(env, cwd)).toThrow(message)
  })

  it('accepts a short demo password when the demo is not seeded', () => {
    expect(loadSettings({ SEED_DEMO: '0', DEMO_PASSWORD: 'abc' }, cwd).seedDemo).toBe(false)
  })
})
