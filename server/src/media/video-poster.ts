import { execFile } from 'node:child_process'
import { DRAWN_POSTER } from './drawn-poster'
import { mediaKeyOf, type MediaStore } from './media-store'

/** The query the app adds to a video's address to ask for its cover. */
export const FRAME_GRAB_PARAMETER = 'x-oss-process'
const FRAME_GRAB_PREFIX = 'video/snapshot'
const VIDEO_PATH = /^\/uploads\/[^?]+\.(mp4|mov)$/

export interface Poster {
  body: Buffer
  type: 'image/jpeg' | 'image/png'
}

/** The (decoded) video path of a cover request (`/uploads/<day>/<name>.mp4?x-oss-process=video/snapshot,...`), or null. */
export function posterRequestPath(url: string): string | null {
  const query = url.indexOf('?')
  if (query < 0) return null
  const process = new URLSearchParams(url.slice(query + 1)).get(FRAME_GRAB_PARAMETER)
  if (!process?.startsWith(FRAME_GRAB_PREFIX)) return null
  const path = decodedPath(url.slice(0, query))
  return path !== null && VIDEO_PATH.test(path) ? path : null
}

function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    // A malformed escape names no file of ours.
    return null
  }
}

/** One JPEG frame at `seconds`, or null when ffmpeg is not there, fails, or the video is shorter. */
function grabFrame(file: string, seconds: number): Promise<Buffer | null> {
  const args = ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-f', 'image2', '-c:v', 'mjpeg', 'pipe:1']
  return new Promise((resolve) => {
    execFile('ffmpeg', args, { encoding: 'buffer', timeout: 10_000, maxBuffer: 8 * 1024 * 1024 }, (error, stdout) => {
      resolve(error === null && stdout.length > 0 ? stdout : null)
    })
  })
}

/**
 * The cover of a stored video: the frame a second in (the first frame of a shorter one),
 * grabbed with ffmpeg when it is installed, else a drawn poster. Null when there is no such video.
 */
export async function videoPoster(media: MediaStore, path: string): Promise<Poster | null> {
  const key = mediaKeyOf(path)
  if (key === null) return null
  return media.withLocalFile(key, async (file): Promise<Poster> => {
    const frame = (await grabFrame(file, 1)) ?? (await grabFrame(file, 0))
    return frame === null ? { body: DRAWN_POSTER, type: 'image/png' } : { body: frame, type: 'image/jpeg' }
  })
}
