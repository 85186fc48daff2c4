import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPermissionPrompts } from '@/platform/permission-prompts'
import ZorUploadList from './zor-upload-list.vue'
import { createUploadList } from './upload-list'

/**
 * `requestAndroid` resolves 0, which the image case counts on as a refusal. Both cases share this
 * object, so the exact comparison of its calls needs them cleared in between.
 */
const services = {
  permissions: { isIOS: () => false, requestIOS: vi.fn(), requestAndroid: vi.fn(async () => 0 as const) },
  showRationale: vi.fn(() => () => undefined),
  toast: vi.fn(),
}
installPermissionPrompts(() => Promise.resolve(services))

describe('upload control', () => {
  it.each([
    ['image', ['android.permission.READ_EXTERNAL_STORAGE']],
    ['video', []],
  ] as const)('a tap on the %s picker asks for the permissions %j before the dialog opens', async (kind, asked) => {
    const wrapper = mount(ZorUploadList, {
      props: { list: createUploadList(vi.fn()), kind, maxCount: 9, label: '图片' },
      attachTo: document.body,
    })
    const opened = vi.fn()
    wrapper.find('input[type=file]').element.addEventListener('click', opened)
    await wrapper.find('input[type=file]').trigger('click')
    await flushPromises()
    expect(services.permissions.requestAndroid.mock.calls.flat()).toEqual(asked)
    // Refused: the dialog never opens for a picture; a video is not guarded.
    expect(opened).toHaveBeenCalledTimes(asked.length === 0 ? 1 : 0)
    wrapper.unmount()
  })
})
