import { addInterceptor, type GuardedOperation, type OperationCheck } from './interceptors'
import type { IOSPermissionKind, PermissionAnswer, PermissionService } from './permission'
import { OPERATION_PERMISSIONS, type Rationale } from './permission-table'

/** An answer this quick needs no explanation: the system did not stop to ask. */
const RATIONALE_DELAY_MS = 200

export interface PromptServices {
  permissions: PermissionService
  /** Shows the rationale over everything; the returned function takes it away. */
  showRationale(text: string): () => void
  toast(text: string): void
}

export type LoadPromptServices = () => Promise<PromptServices>

/**
 * The shell's plugins and the overlay come with the first check, not with the app's first load:
 * most readers never pick a picture in a visit.
 */
const loadDeviceServices: LoadPromptServices = () => import('./permission-device').then((module) => module.deviceServices)

let installed = false

/** Puts a permission check in front of each operation that needs one. Later calls change nothing. */
export function installPermissionPrompts(loadServices: LoadPromptServices = loadDeviceServices): void {
  if (installed) return
  installed = true
  guard('chooseImage', loadServices)
  guard('getLocation', loadServices)
  guard('openLocation', loadServices)
  guard('makePhoneCall', loadServices)
}

/** Each call asks again: a refusal is not remembered, and the system may answer at once. */
function guard<Name extends GuardedOperation>(name: Name, loadServices: LoadPromptServices): void {
  const needs = OPERATION_PERMISSIONS[name]
  const check: OperationCheck<Name> = async (args) => {
    const services = await loadServices()
    return services.permissions.isIOS() ? askIOS(needs.ios, needs.iosLabel, services) : askAndroid(needs.rationale(args), services)
  }
  addInterceptor(name, check)
}

async function askIOS(kind: IOSPermissionKind, label: string, services: PromptServices): Promise<void> {
  let answer: PermissionAnswer
  try {
    answer = await services.permissions.requestIOS(kind)
  } catch (error) {
    return cancel(services, ` ${errorText(error)}`)
  }
  if (answer !== 1) cancel(services, `用户未授权${label}权限`)
}

async function askAndroid(rationale: Rationale, services: PromptServices): Promise<void> {
  let hideRationale: (() => void) | undefined
  const rationaleTimer = setTimeout(() => (hideRationale = services.showRationale(rationale.text)), RATIONALE_DELAY_MS)
  let answer: PermissionAnswer
  try {
    answer = await services.permissions.requestAndroid(`android.permission.${rationale.permission}`)
  } catch {
    return cancel(services, ` ${rationale.name}获取失败`)
  } finally {
    clearTimeout(rationaleTimer)
    hideRationale?.()
  }
  if (answer !== 1) cancel(services, ` 您已拒绝${rationale.name}权限`)
}

/** The reader learns of the refusal from the toast; the operation fails with the same words. */
function cancel(services: PromptServices, shown: string): never {
  services.toast(shown)
  throw new Error(shown.trim())
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
