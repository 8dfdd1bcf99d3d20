import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/media')
const { PICTURE_ACCEPT } = await import('@/kit/picture')
const { chooseImage, chooseMessageFile, chooseVideo } = await import('@/kit/media')
type SourceType = import('@/kit/media').SourceType

const image = (sourceType?: SourceType[], count?: number) => () => chooseImage({ sourceType, count })
const video = (sourceType?: SourceType[]) => () => chooseVideo({ sourceType })
const file = (extension: string[]) => () => chooseMessageFile({ count: 1, extension })

function pending(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input was placed')
  return input
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('picking pictures and videos', () => {
  it.each([
    ['a picture from the camera only', image(['camera'], 1), PICTURE_ACCEPT, 'environment', false, 'chooseImage'],
    ['pictures from the album or the camera', image(['album', 'camera'], 3), PICTURE_ACCEPT, null, true, 'chooseImage'],
    ['pictures from any source', image(), PICTURE_ACCEPT, null, true, 'chooseImage'],
    ['a video from the camera only', video(['camera']), 'video/*', 'environment', false, 'chooseVideo'],
    ['one zip archive', file(['zip']), '.zip', null, false, 'chooseMessageFile'],
  ])('asks the browser for %s', async (_what, choose, accept, capture, multiple, op) => {
    const picking = choose()
    const input = pending()
    expect(input.accept).toBe(accept)
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: `${op}:fail cancel` })
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })
})
