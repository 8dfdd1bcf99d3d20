import type { ChooseFileOptions, ChooseImageOptions, ChooseVideoOptions, PickedFile } from '@/kit/media'

const previews: Array<{ current?: string | number; urls: string[] }> = []
type Pick = PickedFile[] | 'cancel'
const picks: Pick[] = []
const imageCalls: ChooseImageOptions[] = []
const videoCalls: ChooseVideoOptions[] = []
const fileCalls: ChooseFileOptions[] = []

let seq = 0

// the first bytes of each picture kind, so a picked picture passes the kit's content check
const SIGNATURES: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/webp': [...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0))),
  'image/gif': [...'GIF89a'].map((c) => c.charCodeAt(0)),
}

/** A picked file for tests: a small blob with a `blob:` style address; `content` replaces its bytes. */
export function pickedFile(o: { name?: string; type?: string; size?: number; content?: string } = {}): PickedFile {
  seq += 1
  const type = o.type ?? 'image/jpeg'
  const size = o.size ?? 1024
  const bytes = new Uint8Array(Math.min(size, 4096))
  bytes.set((SIGNATURES[type] ?? []).slice(0, bytes.length))
  const file = new Blob([o.content ?? bytes], { type })
  Object.defineProperty(file, 'size', { value: size })
  return { path: `blob:http://fixture.test/picked-${seq}`, file, name: o.name ?? `picked-${seq}.jpg`, size, type }
}

export const fakeMedia = {
  /** Every preview opened, with its pictures and start. */
  previews,
  imageCalls,
  videoCalls,
  fileCalls,
  /** What the next pick answers: files, or 'cancel'. Without one queued a pick answers one picture. */
  nextPick(pick: Pick): void {
    picks.push(pick)
  },
  reset(): void {
    previews.length = 0
    picks.length = 0
    imageCalls.length = 0
    videoCalls.length = 0
    fileCalls.length = 0
  },
}

function take(what: string): PickedFile[] {
  const pick = picks.shift() ?? [defaultPick(what)]
  if (pick === 'cancel') throw { errMsg: `${what}:fail cancel` }
  return pick
}

function defaultPick(what: string): PickedFile {
  if (what === 'chooseVideo') return pickedFile({ type: 'video/mp4' })
  if (what === 'chooseMessageFile') return pickedFile({ type: 'application/zip', name: 'certs.zip' })
  return pickedFile({ type: 'image/jpeg' })
}

export function previewImage(o: { current?: string | number; urls: string[] }): void {
  previews.push({ current: o.current, urls: [...o.urls] })
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<{ tempFiles: PickedFile[]; tempFilePaths: string[] }> {
  imageCalls.push({ ...o })
  const files = take('chooseImage').slice(0, Math.max(1, o.count ?? 9))
  return { tempFiles: files, tempFilePaths: files.map((f) => f.path) }
}

export async function chooseVideo(o: ChooseVideoOptions = {}): Promise<PickedFile & { tempFilePath: string }> {
  videoCalls.push({ ...o })
  const [file] = take('chooseVideo')
  return { ...file, tempFilePath: file.path }
}

export async function chooseMessageFile(o: ChooseFileOptions = {}): Promise<{ tempFiles: PickedFile[] }> {
  fileCalls.push({ ...o })
  return { tempFiles: take('chooseMessageFile').slice(0, Math.max(1, o.count ?? 1)) }
}

/** Tests pick pictures that are small already: kept as they are. */
export async function compressPicture(file: File): Promise<Blob> {
  return file
}
