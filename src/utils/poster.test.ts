import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fakeFeedback, fakePoster, fakeSavePicture } from '@/kit/fakes'
import type { PosterLayout } from '@/kit/posterLayout'
import { disposePoster, drawPoster, posterData, savePoster } from './poster'

const layout = (): PosterLayout => ({ width: 750, height: 1280, children: [{ type: 'image', src: 'http://img.test/qr.png', name: '二维码', width: 200, height: 200 }] })

async function drawn() {
  const host = reactive(posterData())
  expect(await drawPoster(host, async () => layout())).toBe(true)
  return host
}

describe('drawing a poster', () => {
  it('renders the layout, shows the exported picture and hides the mask', async () => {
    const host = await drawn()
    expect(fakePoster.layouts).toEqual([layout()])
    expect(host.src).toMatch(/^blob:/)
    expect([host.posterState, host.posterError, fakeFeedback.loading]).toEqual(['done', '', false])
  })

  it.each([
    ['a picture that fails', () => fakePoster.failRender('二维码加载失败'), async () => layout(), '二维码加载失败'],
    ['a canvas that cannot be exported', () => fakePoster.failExport('海报导出失败：图片不允许跨域使用'), async () => layout(), '海报导出失败：图片不允许跨域使用'],
    ['a refused code request', () => undefined, () => Promise.reject({ code: 400, data: [], error: '您还不是代理商' }), '您还不是代理商'],
    ['a request without a reason', () => undefined, () => Promise.reject(new TypeError('x')), '海报生成失败，请稍后重试'],
  ])('leaves the poster undrawn with the reason after %s, mask hidden', async (_case, arrange, build, reason) => {
    arrange()
    const host = reactive(posterData())
    expect(await drawPoster(host, build)).toBe(false)
    expect([host.src, host.posterState, host.posterError, fakeFeedback.loading]).toEqual(['', 'error', reason, false])
  })

  it('draws again after a failure, letting go of the first painter', async () => {
    fakePoster.failRender()
    const host = reactive(posterData())
    await drawPoster(host, async () => layout())
    expect(await drawPoster(host, async () => layout())).toBe(true)
    expect([host.posterState, fakePoster.disposed]).toEqual(['done', 1])
  })

  it.each(['the code is fetched', 'the pictures load'])('keeps no picture of a drawing the page left while %s', async (moment) => {
    let release = () => {}
    const build = moment === 'the code is fetched' ? () => new Promise<PosterLayout>((done) => (release = () => done(layout()))) : async () => layout()
    if (moment === 'the pictures load') release = fakePoster.holdRender()
    const host = reactive(posterData())
    const drawing = drawPoster(host, build)
    await new Promise((r) => setTimeout(r))
    disposePoster(host)
    release()
    expect(await drawing).toBe(false)
    expect([host.src, host.painter, host.posterState, fakePoster.live, fakeFeedback.loading]).toEqual(['', null, 'idle', 0, false])
  })

  it('runs one drawing at a time', async () => {
    const host = reactive(posterData())
    const [first, second] = await Promise.all([drawPoster(host, async () => layout()), drawPoster(host, async () => layout())])
    expect([first, second, fakePoster.layouts.length]).toEqual([true, false, 1])
  })
})

describe('saving a poster', () => {
  it.each([
    ['shared', [['保存成功', 'none']], false],
    ['downloaded', [['保存成功', 'none']], false],
    ['cancelled', [], false],
    ['manual', [], true],
  ] as const)('after a save that was %s shows %j', async (outcome, toasts, fullScreen) => {
    const host = await drawn()
    fakeSavePicture.nextOutcome(outcome)
    await savePoster(host, 'channel.jpg')
    expect(fakeSavePicture.saved.map((s) => [s.url, s.name, s.file.type])).toEqual([[host.src, 'channel.jpg', 'image/jpeg']])
    expect([fakeFeedback.toastOptions.map((o) => [o.title, o.icon]), host.fullScreen]).toEqual([toasts, fullScreen])
  })

  it('saves once for a double tap, and nothing before the poster is drawn', async () => {
    await savePoster(reactive(posterData()))
    expect(fakeSavePicture.saved).toEqual([])
    const host = await drawn()
    await Promise.all([savePoster(host), savePoster(host)])
    expect(fakeSavePicture.saved).toHaveLength(1)
  })

  it('lets go of the picture when the page closes', async () => {
    const host = await drawn()
    disposePoster(host)
    expect([host.src, host.painter, fakePoster.disposed]).toEqual(['', null, 1])
  })
})
