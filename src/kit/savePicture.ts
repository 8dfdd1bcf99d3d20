/**
 * How a picture was saved: `shared` through the system share sheet, `downloaded` by the browser,
 * `cancelled` when the person closed the sheet, `manual` when the browser offers neither and the
 * person has to save it from the picture itself (a long press).
 */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled' | 'manual'

export interface SavePictureOptions {
  file: Blob
  /** the picture's address, an object URL of `file` */
  url: string
  name: string
}

function canShareFile(file: File): boolean {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  try {
    return !!nav?.share && !!nav.canShare && nav.canShare({ files: [file] })
  } catch (error) {
    console.warn('file sharing not offered', error)
    return false
  }
}

function canDownload(): boolean {
  // the in-app browsers of the chat apps ignore the download attribute and open the picture instead
  if (/MicroMessenger|QQ\/|AlipayClient|DingTalk/i.test(navigator.userAgent)) return false
  return typeof HTMLAnchorElement !== 'undefined' && 'download' in HTMLAnchorElement.prototype
}

/** Saves a picture as far as the browser can: a share with the file, else a download, else `manual`. */
export async function savePicture(o: SavePictureOptions): Promise<SaveOutcome> {
  const type = o.file.type || 'image/jpeg'
  const file = new File([o.file], o.name, { type })
  if (canShareFile(file)) {
    try {
      await navigator.share({ files: [file] })
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
      console.warn('share sheet refused the picture, downloading it instead', error)
    }
  }
  if (canDownload()) {
    const link = document.createElement('a')
    link.href = o.url
    link.download = o.name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return 'downloaded'
  }
  return 'manual'
}
