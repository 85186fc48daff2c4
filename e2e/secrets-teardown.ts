import { scanLedger } from './fixtures/secrets'

/** After every spec: no password, token or SMS code the run used appears in what any server printed. */
export default function secretsTeardown(): void {
  const { secrets, lines, leaks } = scanLedger()
  if (lines === 0) throw new Error('no server output was recorded: the secrets check read nothing')
  if (secrets === 0) throw new Error('no secret was noted during the run: the secrets check had nothing to look for')
  if (leaks.length > 0) {
    const shown = leaks.slice(0, 20).map((leak) => `${leak.file}: ${JSON.stringify(leak.secret)} in ${leak.line}`)
    throw new Error(`the server printed ${leaks.length} secret(s):\n${shown.join('\n')}`)
  }
  console.info(`secrets check: ${secrets} secrets of the run, none in ${lines} lines the servers printed`)
}
