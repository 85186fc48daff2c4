import type { GuardedOperation, GuardedOperations } from './interceptors'
import type { PictureSource } from './media'
import type { AndroidPermission, IOSPermissionKind } from './permission'

/** What the reader is told on Android while the system asks, and how a refusal names it. */
export interface Rationale {
  permission: AndroidPermission
  /** The permission's name in the refusal toast. */
  name: string
  text: string
}

export const RATIONALES = {
  camera: { permission: 'CAMERA', name: '相机权限', text: 'APP需要访问相机权限，主要用于拍照上传图片' },
  album: { permission: 'READ_EXTERNAL_STORAGE', name: '相册权限', text: 'APP需要访问相册权限，主要用于从相册中选取上传图片' },
  storage: { permission: 'READ_EXTERNAL_STORAGE', name: '存储权限', text: 'APP需要访问存储权限，主要用于从本地获取文件' },
  location: { permission: 'ACCESS_FINE_LOCATION', name: '位置权限', text: 'APP需要访问您的位置权限，主要用于获取位置信息和附近商家。' },
  phone: { permission: 'CALL_PHONE', name: '电话权限', text: 'APP需要访问拨打电话权限，主要用于向指定用户拨打电话。' },
  // Asked by no guarded operation yet; kept with the others so that a new one finds its texts.
  microphone: { permission: 'RECORD_AUDIO', name: '麦克风权限', text: 'APP需要访问麦克风权限，主要用于录制音频和拨打语音电话。' },
  cameraDirect: { permission: 'CAMERA', name: '相机权限', text: 'APP需要访问相机权限，主要用于拍摄、扫码和上传照片。' },
} as const satisfies Record<string, Rationale>

/** One source named alone asks for that source; both, or none named, ask for storage. */
function pictureRationale(sourceType: readonly PictureSource[]): Rationale {
  if (sourceType.length !== 1) return RATIONALES.storage
  return sourceType[0] === 'camera' ? RATIONALES.camera : RATIONALES.album
}

export interface OperationPermission<Name extends GuardedOperation> {
  ios: IOSPermissionKind
  /** Names the permission in iOS's refusal toast. */
  iosLabel: string
  rationale(args: GuardedOperations[Name]): Rationale
}

export const OPERATION_PERMISSIONS: { [Name in GuardedOperation]: OperationPermission<Name> } = {
  chooseImage: { ios: 'album', iosLabel: '存储权限', rationale: (pick) => pictureRationale(pick.sourceType) },
  getLocation: { ios: 'location', iosLabel: '位置信息', rationale: () => RATIONALES.location },
  openLocation: { ios: 'location', iosLabel: '位置信息', rationale: () => RATIONALES.location },
  makePhoneCall: { ios: 'phone', iosLabel: '拨打电话', rationale: () => RATIONALES.phone },
}
