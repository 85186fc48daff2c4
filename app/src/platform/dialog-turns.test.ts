import { describe, expect, it } from 'vitest'
import { releaseDialogTurn, requestDialogTurn } from './dialog-turns'

describe('dialog turns', () => {
  it('starts dialogs one at a time, in the order they asked, whoever leaves the queue', () => {
    const started: string[] = []
    const [a, b, c, d] = [{}, {}, {}, {}]
    requestDialogTurn(a, () => started.push('a'))
    requestDialogTurn(b, () => started.push('b'))
    requestDialogTurn(c, () => started.push('c'))
    requestDialogTurn(d, () => started.push('d'))
    // b asks again while it waits: it keeps its place with what it asks now
    requestDialogTurn(b, () => started.push('b replaced'))
    // c gives up waiting
    releaseDialogTurn(c)
    expect(started).toEqual(['a'])

    // the holder replacing its own dialog starts again at once
    requestDialogTurn(a, () => started.push('a replaced'))
    releaseDialogTurn(a)
    releaseDialogTurn(b)
    releaseDialogTurn(d)
    expect(started).toEqual(['a', 'a replaced', 'b replaced', 'd'])

    // with nobody holding it, the next one starts at once
    requestDialogTurn(c, () => started.push('c'))
    expect(started.at(-1)).toBe('c')
    releaseDialogTurn(c)
  })
})
