/** The picture kinds the app uploads; SVG is not one: it is markup that can carry scripts. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const

export const PICTURE_ACCEPT = PICTURE_TYPES.join(',')

export const NOT_AN_ACCEPTED_PICTURE = '仅支持JPG、PNG、WebP、GIF格式的图片'

const SIGNATURES: Array<(b: Uint8Array) => boolean> = [
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  (b) => text(b, 0, 4) === 'RIFF' && text(b, 8, 12) === 'WEBP',
  (b) => text(b, 0, 6) === 'GIF87a' || text(b, 0, 6) === 'GIF89a',
]

function text(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.slice(from, to))
}

async function head(file: Blob): Promise<Uint8Array> {
  const part = file.slice(0, 12)
  // older engines have no Blob.arrayBuffer
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer())
  return new Uint8Array(await new Response(part).arrayBuffer())
}

/**
 * Whether a picked file is a JPEG, PNG, WebP or GIF picture: by its declared type, when it has one,
 * and by its first bytes, since the type only echoes the file's name.
 */
export async function isAcceptedPicture(file: Blob): Promise<boolean> {
  if (file.type && !(PICTURE_TYPES as readonly string[]).includes(file.type.toLowerCase())) return false
  try {
    const bytes = await head(file)
    return SIGNATURES.some((matches) => matches(bytes))
  } catch (e) {
    // an unreadable file cannot be told a picture
    console.warn('picture check failed', e)
    return false
  }
}
