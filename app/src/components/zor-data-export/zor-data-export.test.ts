import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $utils } from '@/utils/zor-utils'
import { mountInPage } from '@/testing/mount-in-page'
import { held, unreachable, type Fixture } from '@/testing/fake-server'
import ZorDataExport from './zor-data-export.vue'

const saved = vi.hoisted(() => vi.fn<(name: string, content: Blob) => void>())
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), saveFile: saved }))

beforeEach(() => {
  saved.mockReset()
  vi.spyOn($utils, 'toast').mockImplementation(() => undefined)
})

const open = (answer: Fixture<'ExportMyData'>) => mountInPage(ZorDataExport, { fixtures: { ExportMyData: answer }, user: { token: 't-1' } })

describe('downloading my data', () => {
  it('saves the answered records as one JSON file under the server\'s name, once however often tapped', async () => {
    const answer = held<'ExportMyData'>()
    const { component, server } = await open(answer.fixture)
    await component.trigger('click')
    await component.trigger('click')
    expect(component.text()).toContain('正在准备…')
    await answer.waiting[0]?.release({ data: { file_name: 'orvane-2026-12-24.json', content: { format: 'orvane-data-export/1', posts: [{ text: '我的帖子' }] } } })
    expect(server.fieldsOf('ExportMyData')).toHaveLength(1)
    const [name, file] = saved.mock.calls[0]!
    expect(name).toBe('orvane-2026-12-24.json')
    expect(JSON.parse(await file.text())).toEqual({ format: 'orvane-data-export/1', posts: [{ text: '我的帖子' }] })
    expect($utils.toast).toHaveBeenCalledWith('已下载 orvane-2026-12-24.json')
  })

  it('says why when the records could not be had, and saves nothing', async () => {
    const { component } = await open(unreachable)
    await component.trigger('click')
    await flushPromises()
    expect(saved).not.toHaveBeenCalled()
    expect($utils.toast).toHaveBeenCalledOnce()
  })
})
