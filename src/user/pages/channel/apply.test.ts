import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { inputValue, openForm, pickRegion, tapApply, tapButton, type } from '@/test/roleApply'
import { db, requestLog, setFault, USER_IDS, type SeedRole } from '../../../../mock'
import ChannelApply from './apply.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((el) => el.text())

describe('the channel application', () => {
  // the mine index holds the status: customer under review, noPhone rejected, technician approved, dual cancelled
  it.each([
    ['customer', '等待审核', ['您已经成功提交申请', '审核将在3个工作日内出结果，请耐心等待'], ['个人中心']],
    ['noPhone', '申请失败', ['请联系平台管理人员询问失败原因'], ['再次申请', '个人中心']],
    ['technician', '', ['恭喜您，审核通过！', '您已具备渠道商资格，快去分享体验吧~'], ['去分享']],
    ['dual', '取消授权', ['请联系平台管理人员询问原因'], ['个人中心']],
  ] as const)('shows %s the status screen of the application', async (role, title, tips, buttons) => {
    const w = await openForm(ChannelApply, role as SeedRole)
    expect(w.find('[data-testid="name"]').exists()).toBe(false)
    expect([w.find('.abnor-title').exists() ? w.find('.abnor-title').text() : '', texts(w, '.abnor-tip'), texts(w, '.abnor button')]).toEqual([title, tips, buttons])
  })

  it('shows the reviewer\'s reason, and on "再次申请" the earlier application to send again', async () => {
    db.applications[USER_IDS.noPhone].channel_text = '渠道资质不符'
    const w = await openForm(ChannelApply, 'noPhone')
    expect(texts(w, '.abnor-tip')).toEqual(['渠道资质不符'])
    await tapButton(w, '再次申请')
    expect([inputValue(w, 'name'), w.find('[data-testid="channel"]').text(), inputValue(w, 'region')]).toEqual(['周子涵', '健身房', '浙江省宁波市鄞州区'])
    await tapApply(w)
    expect(requestLog('massage/app/IndexChannel/applyChannel').map((r) => r.body)).toEqual([{
      id: 4, user_name: '周子涵', mobile: '13588776655', cate_id: 3, province: '330000', city: '330200', area: '330212', regionText: '浙江省宁波市鄞州区', text: '',
    }])
  })

  it('sends no kind for an earlier application whose kind is no longer offered', async () => {
    setFault('massage/app/IndexChannel/channelCateList', { envelope: { code: 200, data: [{ id: 1, title: '美容美发店' }], error: '' }, times: 1 })
    const w = await openForm(ChannelApply, 'noPhone')
    await tapButton(w, '再次申请')
    expect(w.find('[data-testid="channel"]').text()).toBe('请选择您能接入的渠道')
    await tapApply(w)
    expect(requestLog('massage/app/IndexChannel/applyChannel')[0].body).toMatchObject({ id: 4, cate_id: 0 })
  })

  it('offers the channel kinds in grey until one is chosen, and sends the one chosen', async () => {
    const w = await openForm(ChannelApply, 'agent')
    expect(w.find('[data-testid="channel"]').text()).toBe('请选择您能接入的渠道')
    await w.find('[data-testid="channel"]').trigger('click')
    await w.vm.$nextTick()
    expect(texts(w, '.van-picker-column__item')).toEqual(['美容美发店', '酒店民宿', '健身房', '社区便利店'])
    await w.findAll('.van-picker-column__item')[1].trigger('click')
    await tapButton(w, '确定')
    expect(w.find('[data-testid="channel"]').text()).toBe('酒店民宿')
    await type(w, 'name', '赵立军')
    await type(w, 'phone', '13706815566')
    await pickRegion(w)
    await tapApply(w)
    expect(requestLog('massage/app/IndexChannel/applyChannel')[0].body).toMatchObject({ cate_id: 2 })
  })

  it.each([
    ['去分享', 'technician', '/user/pages/channel/income'],
    ['个人中心', 'dual', '/pages/mine'],
  ] as const)('"%s" relaunches its page', async (text, role, url) => {
    const w = await openForm(ChannelApply, role)
    await tapButton(w, text)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url }])
  })
})
