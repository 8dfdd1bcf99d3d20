import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/savePicture')
const { savePicture } = await import('./savePicture')

const picture = () => ({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), url: 'blob:http://app.test/poster-1', name: 'poster.jpg' })

function offerShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  const spy = vi.fn(share)
  vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/130', share: spy, canShare: () => canShare })
  return spy
}

function watchDownloads(): string[][] {
  const clicked: string[][] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push([this.getAttribute('href') ?? '', this.download])
  })
  return clicked
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('saving a picture', () => {
  it('shares the picture as a file where the browser offers file sharing', async () => {
    const share = offerShare(async () => undefined)
    const clicked = watchDownloads()
    expect(await savePicture(picture())).toBe('shared')
    const files = (share.mock.calls[0][0] as ShareData).files!
    expect([files[0].name, files[0].type]).toEqual(['poster.jpg', 'image/jpeg'])
    expect(clicked).toEqual([])
  })

  it('reports a closed share sheet as cancelled, without downloading', async () => {
    offerShare(() => Promise.reject(new DOMException('closed', 'AbortError')))
    const clicked = watchDownloads()
    expect(await savePicture(picture())).toBe('cancelled')
    expect(clicked).toEqual([])
  })

  it.each([
    ['a share sheet that refuses the file', () => offerShare(() => Promise.reject(new DOMException('no', 'NotAllowedError')))],
    ['no file sharing', () => offerShare(async () => undefined, false)],
  ])('downloads the picture after %s', async (_case, setUp) => {
    setUp()
    const clicked = watchDownloads()
    expect(await savePicture(picture())).toBe('downloaded')
    expect(clicked).toEqual([['blob:http://app.test/poster-1', 'poster.jpg']])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('leaves the saving to a long press inside the chat app\'s browser', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40' })
    const clicked = watchDownloads()
    expect(await savePicture(picture())).toBe('manual')
    expect(clicked).toEqual([])
  })
})
