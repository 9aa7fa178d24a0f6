// The page element of a marker, shared by both map implementations: a real <img> and a text label.
// Rotation is set on this picture alone, never through a style rule built from outside data.
import { toPointString } from './points'
import type { LatLng, MapListener, MarkerIcon, MarkerOptions } from './provider'

export class MarkerElement {
  /** Holds the picture and the label and the marker's data; it is never moved itself. */
  readonly element: HTMLDivElement
  private readonly img: HTMLImageElement
  private readonly label: HTMLSpanElement | null = null
  private readonly clicks = new Set<() => void>()
  private animated = false
  private placed = ''
  icon: MarkerIcon

  constructor(options: MarkerOptions, isDragEnd: () => boolean = () => false) {
    this.icon = options.icon
    // A move sets `translate` on the picture and on the label, both without children: a style change of an
    // element with children makes the browser work out the style of each child again, and with hundreds of
    // moving markers that is most of a frame.
    const element = document.createElement('div')
    element.className = 'kv-map-marker'
    element.style.cssText = 'position:absolute;left:0;top:0;cursor:pointer'
    const img = document.createElement('img')
    img.alt = ''
    img.draggable = false
    img.style.cssText = 'display:block;position:absolute;left:0;top:0;max-width:none'
    element.append(img)
    if (options.label) {
      const label = document.createElement('span')
      label.className = 'kv-map-marker__label'
      // Names come from other accounts: text only.
      label.textContent = options.label.text
      // Its centre on its origin; a plain pill behind the text, as a blurred shadow repaints slowly with many
      // moving markers.
      label.style.cssText =
        'position:absolute;transform:translate(-50%,-50%);pointer-events:none;' +
        'white-space:nowrap;font:600 12px/16px sans-serif;' +
        'color:#1d1d1d;background:rgba(255,255,255,.85);border-radius:3px;padding:0 4px'
      label.style.left = `${options.label.origin[0]}px`
      label.style.top = `${options.label.origin[1]}px`
      element.append(label)
      this.label = label
    }
    element.addEventListener('click', (event) => {
      event.stopPropagation()
      if (isDragEnd()) return
      for (const handler of [...this.clicks]) handler()
    })
    this.element = element
    this.img = img
    this.setIcon(options.icon)
  }

  setIcon(icon: MarkerIcon): void {
    this.icon = icon
    const { url, scaledSize, anchor } = icon
    this.img.src = url
    this.img.width = scaledSize[0]
    this.img.height = scaledSize[1]
    this.img.style.transformOrigin = `${anchor[0]}px ${anchor[1]}px`
    this.element.dataset.icon = url
  }

  setRotation(degrees: number, animate = false): void {
    const turn = Number.isFinite(degrees) ? degrees : 0
    if (animate !== this.animated) {
      this.animated = animate
      // Only the turn eases; a move (or the map's new zoom) puts the picture in place at once.
      this.img.style.transition = animate ? 'rotate .5s' : ''
    }
    if (this.element.dataset.rotation === String(turn)) return
    this.img.style.rotate = `${turn}deg`
    this.element.dataset.rotation = String(turn)
  }

  /** Puts the icon's anchor on a pixel of the layer the element lives in. */
  placeAt(x: number, y: number, position: LatLng): void {
    const [ax, ay] = this.icon.anchor
    const placed = `${(x - ax).toFixed(1)}px ${(y - ay).toFixed(1)}px`
    this.element.dataset.position = toPointString(position)
    if (placed === this.placed) return
    this.placed = placed
    this.img.style.translate = placed
    if (this.label) this.label.style.translate = placed
  }

  onClick(handler: () => void): MapListener {
    this.clicks.add(handler)
    return { remove: () => void this.clicks.delete(handler) }
  }

  clearClicks(): void {
    this.clicks.clear()
  }
}
