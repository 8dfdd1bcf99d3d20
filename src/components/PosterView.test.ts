import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PosterView from './PosterView.vue'

const props = (o: Partial<InstanceType<typeof PosterView>['$props']> = {}) => ({
  src: '',
  state: 'loading' as const,
  error: '',
  confirmText: '保存图片至相册',
  fullScreen: false,
  ...o,
})

describe('poster view', () => {
  it('says the poster is being made, with no save button yet', () => {
    const w = mount(PosterView, { props: props() })
    expect(w.text()).toBe('海报生成中...')
  })

  it('shows what failed, as text, with a way to try again', async () => {
    const w = mount(PosterView, { props: props({ state: 'error', error: '<b>二维码</b>加载失败' }) })
    expect(w.find('[data-testid="poster-error"]').text()).toContain('<b>二维码</b>加载失败')
    expect(w.find('[data-testid="poster-save"]').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('shows the drawn picture, previews it on a tap and saves under the page\'s label', async () => {
    const w = mount(PosterView, { props: props({ state: 'done', src: 'blob:http://app.test/p-1' }) })
    await w.find('[data-testid="poster"]').trigger('click')
    await w.find('[data-testid="poster-save"]').trigger('click')
    expect([w.find('[data-testid="poster-save"]').text(), w.emitted('preview')?.length, w.emitted('save')?.length]).toEqual(['保存图片至相册', 1, 1])
  })

  it.each([
    ['while the poster is made', '', false],
    ['once it is drawn', 'blob:http://app.test/p-1', true],
  ])('shows the page\'s own buttons in place of the save button only %s', (_case, src, shown) => {
    const w = mount(PosterView, { props: props({ src }), slots: { actions: '<button class="own">分享设置</button>' } })
    expect([w.find('.own').exists(), w.find('[data-testid="poster-save"]').exists()]).toEqual([shown, false])
  })

  it('shows the picture full screen for a long press, and closes on a tap', async () => {
    const w = mount(PosterView, { props: props({ state: 'done', src: 'blob:http://app.test/p-1', fullScreen: true }) })
    const full = w.find('[data-testid="poster-full"]')
    expect([full.find('img').attributes('src'), full.text()]).toEqual(['blob:http://app.test/p-1', '长按保存图片'])
    await full.trigger('click')
    expect(w.emitted('update:fullScreen')).toEqual([[false]])
  })
})
