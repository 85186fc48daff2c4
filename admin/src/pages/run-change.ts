import { ElMessage } from 'element-plus'
import { messageOf } from '../api/admin-api'

/**
 * Makes one change the operator asked for: says what the server answered, and reloads what the
 * page shows once it is made. Answers whether it was made.
 */
export async function runChange(change: () => Promise<{ msg: string }>, reload: () => Promise<void>): Promise<boolean> {
  try {
    const { msg } = await change()
    ElMessage.success(msg || '操作成功')
  } catch (error) {
    ElMessage.error(messageOf(error))
    return false
  }
  await reload()
  return true
}
