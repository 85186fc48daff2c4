import type { SessionPort } from '@/api/request'

/** What a request client asked of its session, in order; a kept answer comes with its `data`. */
export type SessionStep = ['keepSignInAnswer', unknown] | 'signInEnded' | 'offerSignIn' | 'signInRefused'

export interface FakeSession extends SessionPort {
  /** The token `token()` answers; a test changes it to sign in or out while a call is out. */
  stored: string | undefined
  readonly steps: SessionStep[]
}

/** A session that only remembers: tests of the request client see what it asked, not its effects. */
export function createFakeSession(stored?: string): FakeSession {
  const steps: SessionStep[] = []
  return {
    stored,
    steps,
    token() {
      return this.stored
    },
    keepSignInAnswer: (data) => steps.push(['keepSignInAnswer', data]),
    signInEnded: () => steps.push('signInEnded'),
    offerSignIn: () => steps.push('offerSignIn'),
    signInRefused: () => steps.push('signInRefused'),
  }
}
