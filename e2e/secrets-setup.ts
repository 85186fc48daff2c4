import { DEMO_ACCOUNTS } from './fixtures/demo-accounts'
import { clearLedger, noteSecret } from './fixtures/secrets'

/** Each run starts with an empty ledger, so the last check reads this run's output only. */
export default function secretsSetup(): void {
  clearLedger()
  for (const account of DEMO_ACCOUNTS) noteSecret(account.password)
}
