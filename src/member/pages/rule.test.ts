import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { openPage, signIn } from '@/test/workbenchPage'
import { db, setFault } from '../../../mock'
import { memberOf } from '../../../mock/routes/member'
import Rule from './rule.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

describe('the membership rules', () => {
  it('lists every level with the growth it needs and its rights, the user\'s own marked, under the growth rule', async () => {
    signIn('customer')
    const w = await openPage(Rule)
    expect(w.text()).toContain('每消费1元，成长值+1每年1月1日更新核算，并实行降一级制度')
    expect(w.findAll('[data-testid="rule-level"]').map((row) => row.text())).toEqual([
      'v1白银会员所需成长值：500会员权益：极速退款、专属客服',
      'v2黄金会员当前等级所需成长值：2000会员权益：尊享好券、极速退款、专属客服',
      'v3钻石会员所需成长值：5000会员权益：尊享好券、极速退款、专属客服、生日礼遇',
      'v4至尊会员所需成长值：10000会员权益：尊享好券、极速退款、专属客服、生日礼遇、优先派单',
    ])
  })

  it('says so when there are no levels, and offers another try after a failure', async () => {
    memberOf(db).levels = []
    setFault('massage/app/IndexMember/index', { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    signIn('admin')
    const w = await openPage(Rule)
    expect(w.text()).toContain('系统繁忙')
    await w.find('.load-error button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无会员等级')
  })
})
