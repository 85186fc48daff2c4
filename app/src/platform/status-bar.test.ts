import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StatusBar, Style } from '@capacitor/status-bar'
import { applyStatusBarStyle } from './status-bar'
import { isNativeShell } from './shell'

vi.mock('./shell', () => ({ isNativeShell: vi.fn() }))
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setOverlaysWebView: vi.fn(), setStyle: vi.fn(), setBackgroundColor: vi.fn() },
}))

beforeEach(() => {
  vi.mocked(StatusBar.setOverlaysWebView).mockResolvedValue()
  vi.mocked(StatusBar.setStyle).mockResolvedValue()
  vi.mocked(StatusBar.setBackgroundColor).mockResolvedValue()
})

describe('applyStatusBarStyle', () => {
  it('leaves a browser to the page\'s theme colour', async () => {
    vi.mocked(isNativeShell).mockReturnValue(false)
    await applyStatusBarStyle()
    expect(StatusBar.setStyle).not.toHaveBeenCalled()
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled()
  })

  it('makes the shell\'s bar immersive with dark text on the page grey, each setting even when one is refused', async () => {
    vi.mocked(isNativeShell).mockReturnValue(true)
    vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValue(new Error('not on this system'))
    await expect(applyStatusBarStyle()).resolves.toBeUndefined()
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: Style.Light })
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#F8F8F8' })
  })
})
