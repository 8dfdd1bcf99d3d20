import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { button } from '@/test/coachForm'
import { openPage, signIn } from '@/test/workbenchPage'
import ChooseAdapayCity from './choose-adapay-city.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

let account: { toSetItem: ReturnType<typeof vi.fn> }

function withAccountBelow(): void {
  account = { toSetItem: vi.fn() }
  fakeRouter.setPages([{ route: 'user/pages/bank-account', $vm: account }, { route: 'user/pages/choose-adapay-city' }])
}

async function open(key: string): Promise<VueWrapper> {
  signIn('customer')
  return openPage(ChooseAdapayCity, { key })
}

const items = (w: VueWrapper, list: string) => w.findAll(`[data-testid="${list}"] button`).map((b) => b.text())

beforeEach(() => {
  fakeRouter.reset()
  withAccountBelow()
})

describe('the area chooser', () => {
  it('offers the provinces, then the chosen province cities, and hands the city back once', async () => {
    const w = await open('bank_area')
    expect(items(w, 'area-provinces')).toHaveLength(31)
    expect(items(w, 'area-provinces').slice(0, 3)).toEqual(['北京市', '天津市', '河北省'])
    await button(w, '浙江省').trigger('click')
    expect(items(w, 'area-cities')).toEqual(['杭州市', '宁波市', '温州市', '嘉兴市', '湖州市', '绍兴市', '金华市', '衢州市', '舟山市', '台州市', '丽水市'])
    await button(w, '宁波市').trigger('click')
    await button(w, '宁波市').trigger('click')
    await flushPromises()
    expect(account.toSetItem.mock.calls).toEqual([
      ['bank_area', ['0033', '3302']],
      ['bank_area_text', '浙江省 宁波市'],
    ])
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('goes back to the provinces, and finds cities by a part of their own or their province name', async () => {
    const w = await open('area')
    await button(w, '上海市').trigger('click')
    expect(items(w, 'area-cities')).toEqual(['上海市'])
    await button(w, '全部省份 / 上海市').trigger('click')
    expect(items(w, 'area-provinces')).toHaveLength(31)

    await w.find('input[type="search"]').setValue('州')
    expect(items(w, 'area-hits')).toContain('浙江省 杭州市')
    expect(items(w, 'area-hits')).toContain('贵州省 贵阳市')
    await w.find('input[type="search"]').setValue('不存在的地方')
    expect(w.text()).toContain('没有找到相关地区')
    await w.find('input[type="search"]').setValue('杭州')
    await button(w, '浙江省 杭州市').trigger('click')
    expect(account.toSetItem.mock.calls).toEqual([
      ['area', ['0033', '3301']],
      ['area_text', '浙江省 杭州市'],
    ])
  })

  it.each([
    ['straight from a link, with nothing below', () => fakeRouter.setPages([{ route: 'user/pages/choose-adapay-city' }]), 'area'],
    ['above a page that takes no area', () => fakeRouter.setPages([{ route: 'pages/mine', $vm: {} }, { route: 'user/pages/choose-adapay-city' }]), 'area'],
    ['for a key that is no area', () => undefined, 'card_id'],
  ])('opened %s, goes to the settlement account instead', async (_case, arrange, key) => {
    arrange()
    const w = await open(key)
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/user/pages/bank-account' }])
    expect(w.find('[data-testid="area-provinces"]').exists()).toBe(false)
    expect(account.toSetItem).not.toHaveBeenCalled()
  })
})
