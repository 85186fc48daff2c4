import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { messageOf } from '../../api/admin-api'

/** One save of the site section: busy while out, the server's message as a toast, `done` once it succeeded. */
export function useSave(done: () => void): { saving: Ref<boolean>; save: (send: () => Promise<{ msg: string }>) => Promise<void> } {
  const saving = ref(false)
  async function save(send: () => Promise<{ msg: string }>): Promise<void> {
    saving.value = true
    try {
      const { msg } = await send()
      ElMessage.success(msg || '保存成功')
      done()
    } catch (error) {
      ElMessage.error({ message: messageOf(error), duration: 6000 })
    } finally {
      saving.value = false
    }
  }
  return { saving, save }
}
