import { getSystemInfo } from './device'
import './permission-rationale.css'

const RATIONALE_TITLE = '权限使用说明'

let nextId = 1

/**
 * Lays the rationale over the whole screen and returns its removal. The geometry follows the
 * phone's screen: on a desktop browser that is the centred phone column, not the whole window.
 */
export function showRationale(text: string): () => void {
  const { windowWidth, statusBarHeight } = getSystemInfo()
  const columnLeft = Math.max(0, (window.innerWidth - windowWidth) / 2)
  const id = `orvane-rationale-${nextId++}`

  const layer = element('div', 'orvane-rationale')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-labelledby', `${id}-title`)
  layer.setAttribute('aria-describedby', `${id}-text`)

  const card = place(element('div', 'orvane-rationale__card'), columnLeft + 20, statusBarHeight + 54, windowWidth - 40)
  const title = place(element('p', 'orvane-rationale__title'), columnLeft + 35, statusBarHeight + 54, windowWidth - 70)
  title.id = `${id}-title`
  title.textContent = RATIONALE_TITLE
  const body = place(element('p', 'orvane-rationale__text'), columnLeft + 35, statusBarHeight + 77, windowWidth - 70)
  body.id = `${id}-text`
  body.textContent = text

  layer.append(card, title, body)
  document.body.appendChild(layer)
  return () => layer.remove()
}

function element(tag: 'div' | 'p', className: string): HTMLElement {
  const made = document.createElement(tag)
  made.className = className
  return made
}

/** Set through the style object, which the page's content policy allows, unlike a style attribute. */
function place(target: HTMLElement, left: number, top: number, width: number): HTMLElement {
  target.style.left = `${left}px`
  target.style.top = `${top}px`
  target.style.width = `${Math.max(0, width)}px`
  return target
}
