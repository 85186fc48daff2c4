import { Writable } from 'node:stream'

/**
 * The JSON log for standard output when it is a file or a pipe: the lines of one turn of the
 * event loop go out in one write. Written one by one, each request's line cost a system call
 * of its own, and under load that took as long as answering the request; gathered, a turn
 * costs one. A line waits at most until the end of its turn, and what is left is written
 * when the process exits.
 */
export function batchedLogStream(out: Pick<NodeJS.WritableStream, 'write'>): Writable {
  let lines: string[] = []
  const flush = (): void => {
    if (lines.length === 0) return
    const chunk = lines.join('')
    lines = []
    out.write(chunk)
  }
  process.once('exit', flush)
  return new Writable({
    decodeStrings: false,
    write(line: string, _encoding, done) {
      if (lines.length === 0) setImmediate(flush)
      lines.push(line)
      done()
    },
  })
}
