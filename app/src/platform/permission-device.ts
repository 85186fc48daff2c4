import { showToast } from './feedback'
import { permissionService } from './permission'
import type { PromptServices } from './permission-prompts'
import { showRationale } from './permission-rationale'

/** The device's own services behind the permission prompts. */
export const deviceServices: PromptServices = {
  permissions: permissionService,
  showRationale,
  toast: (text) => showToast({ title: text, icon: 'none' }),
}
