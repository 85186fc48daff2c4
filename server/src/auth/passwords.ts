import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Password hashes: scrypt with the OWASP parameters (N = 2^17, r = 8, p = 1), a 16-byte salt
 * and a 32-byte key, kept as one self-describing text
 * `$scrypt$ln=17,r=8,p=1$<salt>$<key>` (base64, no padding), so stronger parameters can
 * be introduced later without breaking existing hashes. Hashing runs on the thread pool.
 */
const LOG2_COST = 17
const BLOCK_SIZE = 8
const PARALLELISM = 1
const KEY_LENGTH = 32
const SALT_LENGTH = 16
/** Limits on parameters read back from a stored hash, so a damaged row cannot exhaust memory. */
const MAX_LOG2_COST = 20
const MAX_BLOCK_SIZE = 16
const MAX_PARALLELISM = 4

const HASH_PATTERN = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/

interface ScryptParams {
  log2Cost: number
  blockSize: number
  parallelism: number
}

function derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer> {
  const cost = 2 ** params.log2Cost
  const options: ScryptOptions = {
    N: cost,
    r: params.blockSize,
    p: params.parallelism,
    // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below that.
    maxmem: 2 * 128 * cost * params.blockSize,
  }
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

const toBase64 = (bytes: Buffer): string => bytes.toString('base64').replace(/=+$/, '')

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const params = { log2Cost: LOG2_COST, blockSize: BLOCK_SIZE, parallelism: PARALLELISM }
  const key = await derive(password, salt, KEY_LENGTH, params)
  return `$scrypt$ln=${LOG2_COST},r=${BLOCK_SIZE},p=${PARALLELISM}$${toBase64(salt)}$${toBase64(key)}`
}

/** False for a wrong password and for a stored value that is no hash of ours (an empty one included). */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = HASH_PATTERN.exec(stored)
  if (match === null) return false
  const [, log2Cost, blockSize, parallelism, salt, key] = match
  const params = { log2Cost: Number(log2Cost), blockSize: Number(blockSize), parallelism: Number(parallelism) }
  if (
    params.log2Cost < 1 || params.log2Cost > MAX_LOG2_COST ||
    params.blockSize < 1 || params.blockSize > MAX_BLOCK_SIZE ||
    params.parallelism < 1 || params.parallelism > MAX_PARALLELISM
  ) {
    return false
  }
  const expected = Buffer.from(key ?? '', 'base64')
  if (expected.length < 16) return false
  const actual = await derive(password, Buffer.from(salt ?? '', 'base64'), expected.length, params)
  return timingSafeEqual(actual, expected)
}

let throwawayHash: Promise<string> | undefined

/**
 * Verifies against the account's hash, or, when there is no account (or it has no
 * password), against a throwaway hash: an unknown account then takes as long as a wrong
 * password and answers alike.
 */
export async function verifyAccountPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined && stored !== '') return verifyPassword(password, stored)
  throwawayHash ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await throwawayHash)
  return false
}
