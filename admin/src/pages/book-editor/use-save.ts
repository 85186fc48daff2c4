import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { messageOf } from '../../api/admin-api'

export interface Save<A extends unknown[]> {
  saving: Ref<boolean>
  /** Sends, says how it went, and answers whether it succeeded. */
  run: (...args: A) => Promise<boolean>
}

/** One of the editor's saves: shows the server's word on success, its reason on failure. */
export function useSave<A extends unknown[]>(send: (...args: A) => Promise<{ msg: string }>): Save<A> {
  const saving = ref(false)
  async function run(...args: A): Promise<boolean> {
    saving.value = true
    try {
      const { msg } = await send(...args)
      ElMessage.success(msg || '保存成功')
      return true
    } catch (error) {
      ElMessage.error({ message: messageOf(error), duration: 6000 })
      return false
    } finally {
      saving.value = false
    }
  }
  return { saving, run }
}
