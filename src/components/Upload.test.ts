import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, setConfig } from '@/test/mount'
import store, { resetStore } from '@/store'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { pickedFile } from '@/kit/fakes/media'
import api from '@/api'
import { requestLog, setFault, TOKENS } from '../../mock'
import Upload, { type UploadChange } from './Upload.vue'

const UPLOAD = 'massage/app/Upload/uploadFile'
const MB = 1024 * 1024

function pictures(n: number) {
  return Array.from({ length: n }, (_v, i) => ({ path: `/fixture-img/shot-${i + 1}.jpg` }))
}

function field(props: Record<string, unknown>) {
  return mountApp(Upload, { props: { imgtype: 'self_img', ...props } })
}

async function tapAdd(w: ReturnType<typeof field>) {
  await w.find('.upload-add').trigger('click')
  await flushPromises()
}

function uploaded(w: ReturnType<typeof field>): UploadChange[] {
  return (w.emitted('upload') ?? []).map(([e]) => e as UploadChange)
}

beforeEach(() => {
  resetStore()
  setConfig({ primaryColor: '#1f6feb' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('upload: drawing', () => {
  it('with imgsize 1 and a picture shows only the re-upload cover: no add tile, no close mark', () => {
    const w = field({ imagelist: pictures(1), imgsize: 1, text: '上传图片' })
    expect(w.find('.upload-add').exists()).toBe(false)
    expect(w.find('.upload-close').exists()).toBe(false)
    expect(w.find('.upload-again').text()).toBe('重新上传')
  })

  it.each([
    [5, false, ''],
    [4, true, '4/5'],
    [0, true, '0/5'],
  ])('with imgsize 5 and %i pictures the add tile shows: %s (count %s)', (n, shown, count) => {
    const w = field({ imagelist: pictures(n), imgsize: 5, text: '上传图片' })
    expect(w.find('.upload-add').exists()).toBe(shown)
    if (shown) expect(w.find('.upload-add').text()).toBe(`上传图片${count}`)
    expect(w.findAll('.upload-close')).toHaveLength(n)
  })

  it('shows no count on the add tile of a one-file field', () => {
    expect(field({ imagelist: [], imgsize: 1, text: '拍摄图片' }).find('.upload-add').text()).toBe('拍摄图片')
  })

  it('previews a tapped picture among the field pictures', async () => {
    const w = field({ imagelist: pictures(3), imgsize: 5 })
    await w.findAll('.upload-media')[1].trigger('click')
    expect(fakeMedia.previews).toEqual([{ current: '/fixture-img/shot-2.jpg', urls: pictures(3).map((p) => p.path) }])
  })

  it('removes a picture by its close mark and reports the whole new list', async () => {
    const w = field({ imagelist: pictures(3), imgsize: 5 })
    await w.findAll('.upload-close')[0].trigger('click')
    expect(w.emitted('del')).toEqual([[{ imagelist: pictures(3).slice(1), imgtype: 'self_img' }]])
    expect(fakeMedia.previews).toHaveLength(0)
  })

  it('plays each video in its tile and removes it, id and all, by its delete mark', async () => {
    const w = field({ filetype: 'video', imagelist: [{ path: '/fixture-img/v.mp4', id: 7 }], imgsize: 1 })
    expect(w.find('video').attributes('src')).toBe('/fixture-img/v.mp4')
    expect(w.find('.upload-add').exists()).toBe(false)
    await w.find('.upload-video-del').trigger('click')
    expect(w.emitted('del')).toEqual([[{ imagelist: [], imgtype: 'self_img' }]])
  })
})

describe('upload: adding files', () => {
  it('picks up to the free places, uploads each under the loading indicator and appends them', async () => {
    fakeMedia.nextPick([pickedFile(), pickedFile({ type: 'image/png', name: 'b.png' })])
    const w = field({ imagelist: pictures(3), imgsize: 5 })
    await tapAdd(w)
    expect(fakeMedia.imageCalls).toEqual([{ count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    const sent = requestLog(UPLOAD)
    expect(sent.map((r) => r.body.type)).toEqual(['picture', 'picture'])
    expect(fakeFeedback.loadingTitle).toBe('上传中')
    expect(fakeFeedback.loading).toBe(false)
    const [event] = uploaded(w)
    expect(event.imgtype).toBe('self_img')
    expect(event.imagelist.slice(0, 3)).toEqual(pictures(3))
    expect(event.imagelist.slice(3)).toEqual([
      { path: expect.stringMatching(/\/fixture-img\/upload\/picture-\d+\.png$/) },
      { path: expect.stringMatching(/\/fixture-img\/upload\/picture-\d+\.png$/) },
    ])
  })

  it('asks for the camera only when sourceType is 2', async () => {
    await tapAdd(field({ imagelist: [], imgsize: 1, sourceType: 2, text: '拍摄图片' }))
    expect(fakeMedia.imageCalls[0].sourceType).toEqual(['camera'])
  })

  it('with imgsize 1 puts the new picture in place of the old one', async () => {
    const w = field({ imagelist: pictures(1), imgsize: 1 })
    await w.find('.upload-again').trigger('click')
    await flushPromises()
    expect(fakeMedia.imageCalls[0].count).toBe(1)
    const [event] = uploaded(w)
    expect(event.imagelist).toHaveLength(1)
    expect(event.imagelist[0].path).toMatch(/\/fixture-img\/upload\//)
  })

  it('uploads a picked video and appends it', async () => {
    const w = field({ filetype: 'video', imagelist: [], imgsize: 1, text: '上传视频' })
    await tapAdd(w)
    expect(fakeMedia.videoCalls).toHaveLength(1)
    expect(requestLog(UPLOAD)).toHaveLength(1)
    expect(uploaded(w)[0].imagelist).toHaveLength(1)
  })

  it.each([
    ['picture', [pickedFile({ type: 'text/plain', name: 'a.txt' })], '请选择图片文件'],
    ['picture', [pickedFile({ type: 'image/svg+xml', name: 'a.svg', content: '<svg onload="alert(1)"/>' })], '仅支持JPG、PNG、WebP、GIF格式的图片'],
    ['picture', [pickedFile(), pickedFile({ type: 'image/png', name: 'b.png', content: '<svg onload="alert(1)"/>' })], '仅支持JPG、PNG、WebP、GIF格式的图片'],
    ['picture', [pickedFile({ type: 'image/bmp', name: 'c.bmp' })], '仅支持JPG、PNG、WebP、GIF格式的图片'],
    ['picture', [pickedFile(), pickedFile({ size: 10 * MB + 1 })], '图片大小不能超过10M'],
    ['video', [pickedFile({ type: 'image/jpeg' })], '请选择视频文件'],
    ['video', [pickedFile({ type: 'video/mp4', size: 50 * MB + 1 })], '视频大小不能超过50M'],
  ])('refuses a %s pick with "%s" before anything is sent', async (filetype, files, toast) => {
    fakeMedia.nextPick(files)
    const w = field({ filetype, imagelist: [], imgsize: 5 })
    await tapAdd(w)
    expect(fakeFeedback.toasts).toEqual([toast])
    expect(requestLog(UPLOAD)).toHaveLength(0)
    expect(w.emitted('upload')).toBeUndefined()
  })

  it('takes a picture of exactly 10 MB', async () => {
    fakeMedia.nextPick([pickedFile({ size: 10 * MB })])
    const w = field({ imagelist: [], imgsize: 5 })
    await tapAdd(w)
    expect(uploaded(w)).toHaveLength(1)
  })

  it('takes one pick at a time when the add tile is tapped twice', async () => {
    const w = field({ imagelist: [], imgsize: 5 })
    const tile = w.find('.upload-add')
    await Promise.all([tile.trigger('click'), tile.trigger('click')])
    await flushPromises()
    expect(fakeMedia.imageCalls).toHaveLength(1)
    expect(uploaded(w)).toHaveLength(1)
  })

  it('does nothing when the pick is cancelled', async () => {
    fakeMedia.nextPick('cancel')
    const w = field({ imagelist: [], imgsize: 5 })
    await tapAdd(w)
    expect(fakeFeedback.toasts).toEqual([])
    expect(requestLog(UPLOAD)).toHaveLength(0)
    expect(w.emitted('upload')).toBeUndefined()
  })

  it('keeps the files that went up before a refused upload, shows the reason and hides the indicator', async () => {
    fakeMedia.nextPick([pickedFile(), pickedFile(), pickedFile()])
    const upload = api.base.uploadFile
    // the server takes the first file, then refuses the next as the fixture refuses an empty one
    vi.spyOn(api.base, 'uploadFile').mockImplementation(async (o) => {
      const reply = await upload(o)
      setFault(UPLOAD, { envelope: { code: 400, data: [], error: '请选择文件' } })
      return reply
    })
    const w = field({ imagelist: pictures(1), imgsize: 5 })
    await tapAdd(w)
    expect(requestLog(UPLOAD)).toHaveLength(2)
    expect(fakeFeedback.toasts).toEqual(['请选择文件'])
    expect(fakeFeedback.loading).toBe(false)
    expect(uploaded(w)[0].imagelist).toEqual([pictures(1)[0], { path: expect.stringMatching(/\/fixture-img\/upload\//) }])
  })

  it('emits nothing and stays usable when the server fails every upload', async () => {
    setFault(UPLOAD, { status: 500, times: 1 })
    const w = field({ imagelist: [], imgsize: 5 })
    await tapAdd(w)
    expect(w.emitted('upload')).toBeUndefined()
    expect(fakeFeedback.loading).toBe(false)
    await tapAdd(w)
    expect(uploaded(w)).toHaveLength(1)
  })
})
