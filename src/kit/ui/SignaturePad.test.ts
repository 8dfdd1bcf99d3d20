import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SignaturePad, { type SignaturePadHandle } from './SignaturePad.vue'

// happy-dom draws nothing: each canvas gets one recording 2D context
type FakeContext = Record<string, unknown> & { strokes: { width: unknown; color: unknown; points: [number, number][] }[] }

let contexts: WeakMap<HTMLCanvasElement, FakeContext>
let blobAnswer: Blob | null

function fakeContext(): FakeContext {
  const ctx: FakeContext = {
    strokes: [],
    lineWidth: 1,
    strokeStyle: '',
    beginPath: () => ctx.strokes.push({ width: 0, color: '', points: [] }),
    lineTo: (x: number, y: number) => {
      const stroke = ctx.strokes.at(-1)!
      Object.assign(stroke, { width: ctx.lineWidth, color: ctx.strokeStyle })
      stroke.points.push([x, y])
    },
    clearRect: () => (ctx.strokes = []),
  }
  for (const name of ['closePath', 'stroke', 'scale', 'fillRect', 'putImageData']) ctx[name] = () => undefined
  ctx.getImageData = () => ({})
  return ctx
}

beforeEach(() => {
  contexts = new WeakMap()
  blobAnswer = new Blob(['png'], { type: 'image/png' })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, fakeContext())
    return contexts.get(this) as unknown as CanvasRenderingContext2D
  } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback, type?: string) => {
    done(blobAnswer && new Blob([blobAnswer], { type }))
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 100 } as DOMRect)
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://fixture.test/signature')
})

function open(props: Record<string, unknown> = {}): { w: VueWrapper; handle: SignaturePadHandle; ctx: () => FakeContext } {
  const w = mount(SignaturePad, { props: { width: 375, height: 750, bgColor: '#F6E7EA', activeColor: '#A40035', ...props } })
  const handle = w.emitted('init')![0][0] as SignaturePadHandle
  return { w, handle, ctx: () => contexts.get(w.find('canvas').element as HTMLCanvasElement)! }
}

async function mouseStroke(w: VueWrapper, points: [number, number][], pointerType = 'mouse'): Promise<void> {
  const board = w.find('[data-testid="signature-board"]')
  const [first, ...rest] = points
  await board.trigger('pointerdown', { pointerType, button: 0, pointerId: 1, clientX: first[0], clientY: first[1] })
  for (const [clientX, clientY] of rest) await board.trigger('pointermove', { pointerType, pointerId: 1, clientX, clientY })
  await board.trigger('pointerup', { pointerType, pointerId: 1 })
}

describe('signature pad', () => {
  it('counts mouse strokes drawn at the canvas position with the chosen pen, and forgets them on clear', async () => {
    const { w, handle, ctx } = open()
    expect(handle.getLineData()).toBe(0)

    await mouseStroke(w, [[20, 110], [60, 150], [90, 160]])
    expect(handle.getLineData()).toBe(1)
    expect(ctx().strokes.at(-1)).toEqual({ width: 4, color: '#000000', points: [[50, 50], [80, 60]] })

    await w.find('[aria-label="粗"]').trigger('click')
    await w.find('[aria-label="红色"]').trigger('click')
    await mouseStroke(w, [[30, 130], [40, 140]])
    expect(handle.getLineData()).toBe(2)
    expect(ctx().strokes.at(-1)).toMatchObject({ width: 6, color: '#e02020' })

    handle.clear()
    expect(handle.getLineData()).toBe(0)
    expect(ctx().strokes).toEqual([])
  })

  it.each([
    ['a press without a move', 'mouse', [[20, 110]]],
    ['a touch pointer, which the touch events draw instead', 'touch', [[20, 110], [60, 150]]],
  ] as [string, string, [number, number][]][])('counts no line for %s', async (_case, pointerType, points) => {
    const { w, handle } = open()
    await mouseStroke(w, points, pointerType)
    expect(handle.getLineData()).toBe(0)
  })

  it('counts a finger stroke that moved, not a tap', async () => {
    const { w, handle } = open()
    const canvas = w.find('canvas')
    await canvas.trigger('touchstart', { touches: [{ clientX: 20, clientY: 110 }] })
    await canvas.trigger('touchend')
    expect(handle.getLineData()).toBe(0)
    await canvas.trigger('touchstart', { touches: [{ clientX: 20, clientY: 110 }] })
    await canvas.trigger('touchmove', { touches: [{ clientX: 50, clientY: 130 }] })
    await canvas.trigger('touchend')
    expect(handle.getLineData()).toBe(1)
  })

  it('draws the chosen pen width in the active colour', async () => {
    const { w } = open()
    const dots = () => w.findAll('.kit-signature__dot').map((dot) => (dot.element as HTMLElement).style.background)
    expect(dots()).toEqual(['#c8c9cc', '#A40035', '#c8c9cc'])
    await w.find('[aria-label="细"]').trigger('click')
    expect(dots()).toEqual(['#A40035', '#c8c9cc', '#c8c9cc'])
  })

  it('takes its size from the width and height it is given', async () => {
    const { w } = open({ width: 1024, height: 2048 })
    const style = (w.element as HTMLElement).style
    expect([style.width, style.getPropertyValue('--van-signature-content-height')]).toEqual(['1024px', '2048px'])
    await w.setProps({ width: 414, height: 828 })
    await nextTick()
    expect([style.width, style.getPropertyValue('--van-signature-content-height')]).toEqual(['414px', '828px'])
  })

  it('exports the drawing as a PNG file with a blob address', async () => {
    const { handle } = open()
    const file = await handle.canvasToTempFilePath()
    expect(HTMLCanvasElement.prototype.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png')
    expect(file).toMatchObject({ path: 'blob:http://fixture.test/signature', name: 'signature.png', type: 'image/png' })
    expect(file.file.type).toBe('image/png')
  })

  it('rejects the export when the canvas gives no picture', async () => {
    blobAnswer = null
    const { handle } = open()
    await expect(handle.canvasToTempFilePath()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail empty picture' })
  })
})
