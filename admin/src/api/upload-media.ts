import { ADMIN_UPLOAD_PATH, type UploadData } from '@orvane/contract'
import { operatorSession, signOut } from '../session/operator-session'
import { AdminApiError, answerOf, NETWORK_FAILED } from './admin-api'

/** Uploads a cover, picture or audio clip for the operators' content; answers its media path. */
export async function uploadMedia(file: File): Promise<string> {
  const form = new FormData()
  form.append('file', file)
  const token = operatorSession.value?.token
  let response: Response
  try {
    response = await fetch(`/api${ADMIN_UPLOAD_PATH}`, { method: 'POST', headers: token === undefined ? {} : { token }, body: form })
  } catch {
    throw new AdminApiError(NETWORK_FAILED)
  }
  return (await answerOf<UploadData>(response, signOut)).data.url
}
