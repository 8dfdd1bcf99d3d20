import { PICTURE_ACCEPT } from './picture'

export { previewImage } from './preview'

/** One picked file: `path` is a `blob:` address for showing it, `file` the bytes to upload. */
export interface PickedFile {
  path: string
  file: Blob
  name: string
  size: number
  type: string
}

export interface PickFailure {
  errMsg: string
}

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: SourceType[]
}

export interface ChooseFileOptions {
  count?: number
  /** extensions without the dot, e.g. ["zip"] */
  extension?: string[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  compressed?: boolean
  maxDuration?: number
}

const COMPRESSED_EDGE = 1280

function pickFiles(accept: string, multiple: boolean, camera: boolean, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null): void => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${what}:fail cancel` } satisfies PickFailure)
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image decode failed'))
    img.src = src
  })
}

/** Scales a large photo down to a phone-upload size; anything that cannot be drawn is kept as it is. */
export async function compressPicture(file: File): Promise<Blob> {
  if (!/^image\/(jpeg|png|webp)$/.test(file.type)) return file
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const scale = Math.min(1, COMPRESSED_EDGE / Math.max(img.naturalWidth, img.naturalHeight))
    if (scale === 1 && file.size < 512 * 1024) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    const ctx = canvas.getContext('2d')
    if (ctx) {
      // JPEG has no transparency: a transparent PNG would turn black where it is see-through
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file // an undecodable picture goes up unchanged; the server judges it
  } finally {
    URL.revokeObjectURL(url)
  }
}

function picked(blob: Blob, name: string): PickedFile {
  return { path: URL.createObjectURL(blob), file: blob, name, size: blob.size, type: blob.type }
}

/** Lets the user pick pictures; rejects `{errMsg: 'chooseImage:fail cancel'}` when nothing is picked. */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<{ tempFiles: PickedFile[]; tempFilePaths: string[] }> {
  const count = Math.max(1, o.count ?? 9)
  const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
  const files = (await pickFiles(PICTURE_ACCEPT, count > 1, camera, 'chooseImage')).slice(0, count)
  const original = o.sizeType?.length === 1 && o.sizeType[0] === 'original'
  const tempFiles = await Promise.all(files.map(async (f) => picked(original ? f : await compressPicture(f), f.name)))
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

/** Lets the user pick one video; rejects `{errMsg: 'chooseVideo:fail cancel'}` when nothing is picked. */
export async function chooseVideo(o: ChooseVideoOptions = {}): Promise<PickedFile & { tempFilePath: string }> {
  const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, camera, 'chooseVideo')
  const one = picked(file, file.name)
  return { ...one, tempFilePath: one.path }
}

/**
 * Lets the user pick files of the given extensions as they are; the web has no chat files, so the device's own.
 * Rejects `{errMsg: 'chooseMessageFile:fail cancel'}` when nothing is picked.
 */
export async function chooseMessageFile(o: ChooseFileOptions = {}): Promise<{ tempFiles: PickedFile[] }> {
  const count = Math.max(1, o.count ?? 1)
  const accept = (o.extension ?? []).map((ext) => `.${ext.replace(/^\./, '')}`).join(',')
  const files = (await pickFiles(accept, count > 1, false, 'chooseMessageFile')).slice(0, count)
  return { tempFiles: files.map((f) => picked(f, f.name)) }
}
