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
      workers: 1,
      database: { kind: 'sqlite', file: join(cwd, 'data/orvane.db') },
      mediaDir: join(cwd, 'data/media'),
      mediaStore: { kind: 'disk' },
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
      idempotencyKeySeconds: 24 * 3600,
      tokenMaxPerAccount: 10,
      uploads: { maxBytes: 10 * 1024 * 1024, dailyBytesPerReader: 100 * 1024 * 1024, unusedSeconds: 24 * 3600 },
      logLevel: 'info',
      trustProxy: false,
      behindTls: false,
      corsOrigins: [],
      study: { tzOffsetMinutes: 480, readMinSeconds: 30, readMaxPeriodSeconds: 1800, unlockStreakDays: 7, offlineMaxMinutes: 600, offlinePracticeMinutes: 10, rankMaxRows: 50, wrongRetentionPercent: 90 },
      choosing: { bandTwoFromPercent: 40, bandThreeFromPercent: 70, evaluationMaxChars: 500 },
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
        CORS_ORIGIN: 'https://a.example.com, capacitor://localhost, http://localhost:5173/',
        LOG_LEVEL: 'WARN',
      },
      cwd,
    )
    expect(settings.port).toBe(9000)
    expect(settings.database).toEqual({ kind: 'postgres', url: 'postgresql://orvane:secret@db.internal:5432/orvane' })
    expect(settings.mediaDir).toBe(join(cwd, 'store/media'))
    expect(settings.publicUrl).toBe('https://cdn.example.com/orvane')
    expect(settings.seedDemo).toBe(false)
    expect(settings.uploads.maxBytes).toBe(2.5 * 1024 * 1024)
    expect(settings.corsOrigins).toEqual(['https://a.example.com', 'capacitor://localhost', 'http://localhost:5173'])
    expect(settings.logLevel).toBe('warn')
  })

  it('reads a time zone west of UTC as a negative offset', () => {
    expect(loadSettings({ TZ_OFFSET_MINUTES: '-300' }, cwd).study.tzOffsetMinutes).toBe(-300)
  })

  it.each([
    ['PORT', 'eighty', 'PORT must be a whole number'],
    ['PORT', '70000', 'PORT must be a whole number from 0 to 65535'],
    ['WORKERS', '0', 'WORKERS must be a whole number from 1 to 64'],
    ['SEED_DEMO', 'yes', 'SEED_DEMO must be 1 or 0'],
    ['PUBLIC_URL', 'cdn.example.com', 'PUBLIC_URL must be an http:// or https:// address'],
    ['DATABASE_URL', 'mysql://localhost/orvane', 'DATABASE_URL must be a file path (SQLite) or a postgres:// URL'],
    ['SMS_PROVIDER', 'carrier-pigeon', 'SMS_PROVIDER must be one of console'],
    ['UPLOAD_MAX_MB', '0', 'UPLOAD_MAX_MB must be a number above 0'],
    ['TOKEN_IDLE_DAYS', '-1', 'TOKEN_IDLE_DAYS must be a whole number'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of'],
    ['DEMO_PASSWORD', 'abc', 'DEMO_PASSWORD must be 6 to 128 characters long'],
    ['CORS_ORIGIN', 'https://ok.example.com,not-an-origin', 'CORS_ORIGIN must be a comma-separated list of origins'],
    ['CORS_ORIGIN', '*', 'CORS_ORIGIN must be a comma-separated list of origins'],
    ['CORS_ORIGIN', 'https://app.example.com/path', 'CORS_ORIGIN must be a comma-separated list of origins'],
    ['LOGIN_FAILS_PER_ACCOUNT', '0', 'LOGIN_FAILS_PER_ACCOUNT must be a whole number from 1'],
    ['CANCEL_WAIT_DAYS', '0', 'CANCEL_WAIT_DAYS must be a whole number from 1 to 365'],
    ['WECHAT_PROVIDER', 'qq', 'WECHAT_PROVIDER must be one of development, official'],
    ['TZ_OFFSET_MINUTES', '900', 'TZ_OFFSET_MINUTES must be a whole number from -720 to 840'],
    ['TZ_OFFSET_MINUTES', '+8', 'TZ_OFFSET_MINUTES must be a whole number'],
    ['READ_MIN_SECONDS', '0', 'READ_MIN_SECONDS must be a whole number from 1'],
    ['UNLOCK_STREAK_DAYS', '7.5', 'UNLOCK_STREAK_DAYS must be a whole number'],
    ['BAND_TWO_FROM_PERCENT', '0', 'BAND_TWO_FROM_PERCENT must be a whole number from 1 to 100'],
    ['BAND_THREE_FROM_PERCENT', '30', 'BAND_THREE_FROM_PERCENT must not be below BAND_TWO_FROM_PERCENT'],
    ['EVALUATION_MAX_CHARS', '0', 'EVALUATION_MAX_CHARS must be a whole number from 1'],
  ])('refuses %s=%s with a message naming it', (name, value, message) => {
    expect(() => loadSettings({ [name]: value }, cwd)).toThrow(SettingsError)
    expect(() => loadSettings({ [name]: value }, cwd)).toThrow(message)
  })

  it('refuses several workers on an in-memory database, which each process would hold alone', () => {
    expect(() => loadSettings({ WORKERS: '2', DATABASE_URL: ':memory:' }, cwd)).toThrow('WORKERS above 1 needs a database file or PostgreSQL')
    expect(loadSettings({ WORKERS: '4', DATABASE_URL: 'data/orvane.db' }, cwd).workers).toBe(4)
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

  describe('with NODE_ENV=production', () => {
    const safe = { WECHAT_PROVIDER: 'official', WECHAT_APP_ID: 'wx123', WECHAT_APP_SECRET: 'shh', DEMO_PASSWORD: 'orange-tree-7' }

    it.each([
      ['the development WeChat provider', { WECHAT_PROVIDER: 'development' }, 'WECHAT_PROVIDER=development: any made-up WeChat code signs in'],
      ['the default demo password', { DEMO_PASSWORD: 'demo1234' }, 'DEMO_PASSWORD: the demo accounts are seeded with the published default password'],
    ])('refuses %s', (_case, change, message) => {
      expect(() => loadSettings({ NODE_ENV: 'production', ...safe, ...change }, cwd)).toThrow(message)
    })

    it('starts without them, and with the default demo password when the demo is not seeded', () => {
      expect(loadSettings({ NODE_ENV: 'production', ...safe }, cwd).wechat.provider).toBe('official')
      expect(loadSettings({ NODE_ENV: 'production', ...safe, DEMO_PASSWORD: 'demo1234', SEED_DEMO: '0' }, cwd).seedDemo).toBe(false)
    })

    it('is the only mode that refuses them', () => {
      expect(loadSettings({ NODE_ENV: 'development' }, cwd).wechat.provider).toBe('development')
    })
  })

  describe('the media store', () => {
    const s3 = { MEDIA_STORE: 's3', S3_BUCKET: 'orvane-media', S3_ACCESS_KEY_ID: 'AKIDEXAMPLE', S3_SECRET_ACCESS_KEY: 'wJalr-secret-key' }

    it('reads S3-compatible storage, with AWS\'s endpoint and the SDK\'s credentials when none are given', () => {
      expect(loadSettings({ ...s3, S3_ENDPOINT: 'http://minio.internal:9000/', S3_REGION: 'cn-north-1', S3_FORCE_PATH_STYLE: '1', S3_KEY_PREFIX: '/orvane/media/' }, cwd).mediaStore).toEqual({
        kind: 's3',
        endpoint: 'http://minio.internal:9000',
        region: 'cn-north-1',
        bucket: 'orvane-media',
        accessKeyId: 'AKIDEXAMPLE',
        secretAccessKey: 'wJalr-secret-key',
        forcePathStyle: true,
        keyPrefix: 'orvane/media/',
      })
      expect(loadSettings({ MEDIA_STORE: 'S3', S3_BUCKET: 'orvane-media' }, cwd).mediaStore).toMatchObject({ endpoint: '', region: 'us-east-1', accessKeyId: '', forcePathStyle: false, keyPrefix: '' })
    })

    it.each([
      [{ MEDIA_STORE: 'ftp' }, 'MEDIA_STORE must be one of disk, s3'],
      [{ MEDIA_STORE: 's3' }, 'S3_BUCKET must be set when MEDIA_STORE is s3'],
      [{ ...s3, S3_BUCKET: 'Orvane_Media' }, 'S3_BUCKET must be a bucket name'],
      [{ ...s3, S3_ENDPOINT: 'minio.internal:9000' }, 'S3_ENDPOINT must be an http:// or https:// address'],
      [{ ...s3, S3_REGION: 'us east' }, 'S3_REGION must be a region name'],
      [{ ...s3, S3_ACCESS_KEY_ID: '' }, 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together'],
      [{ ...s3, S3_SECRET_ACCESS_KEY: '' }, 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together'],
      [{ ...s3, S3_KEY_PREFIX: 'media/../secrets' }, 'S3_KEY_PREFIX must be folder names'],
      [{ ...s3, S3_FORCE_PATH_STYLE: 'yes' }, 'S3_FORCE_PATH_STYLE must be 1 or 0'],
    ])('refuses %o', (env, message) => {
      expect(() => loadSettings(env, cwd)).toThrow(message)
    })

    it('never repeats the secret key in its messages', () => {
      const attempt = () => loadSettings({ ...s3, S3_ACCESS_KEY_ID: '', S3_BUCKET: 'x', S3_REGION: '?' }, cwd)
      expect(attempt).toThrow(SettingsError)
      expect(attempt).not.toThrow(/wJalr/)
    })
  })

  it('accepts a short demo password when the demo is not seeded', () => {
    expect(loadSettings({ SEED_DEMO: '0', DEMO_PASSWORD: 'abc' }, cwd).seedDemo).toBe(false)
  })
})
