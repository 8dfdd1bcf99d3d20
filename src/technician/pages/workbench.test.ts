import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import { db, lastRequest, requestLog, setFault } from '../../../mock'
import { techpagesOf } from '../../../mock/routes/techpages'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { endsNextDay, hourText } from './components/workTime'
import AppealBox from './bad-comments/box.vue'
import AppealList from './bad-comments/list.vue'
import AppealSuccess from './bad-comments/success.vue'
import CarFare from './car-fare.vue'
import CashIntegral from './income/cash-integral.vue'
import Level from './level.vue'
import Shield from './shield.vue'
import ShopList from './shop/list.vue'
import TimeManage from './time-manage.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const UNBLOCK = 'massage/app/IndexCoach/shieldUserDel'
const UPDATE = 'massage/app/IndexCoach/coachUpdate'
const REFUSED = { envelope: { code: 400, error: '服务繁忙', data: [] } }

beforeEach(() => {
  signIn()
  fakeRouter.reset()
})

describe('the workbench pages are for an approved technician only', () => {
  const pages: [string, Component][] = [
    ['car-fare', CarFare], ['bad-comments/list', AppealList], ['bad-comments/box', AppealBox], ['bad-comments/success', AppealSuccess],
    ['time-manage', TimeManage], ['shield', Shield], ['level', Level], ['shop/list', ShopList], ['income/cash-integral', CashIntegral],
  ]

  it.each(pages)('%s sends a customer to the mine hub before any workbench request', async (_route, page) => {
    signIn('customer')
    const w = await openPage(page)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(fakeFeedback.toasts).toEqual(['仅限已认证的技师使用'])
    expect(requestLog().filter((entry) => entry.route.includes('IndexCoach'))).toEqual([])
    const content = '[data-testid="unoffered"], [data-testid="car-fare-card"], [data-testid="appeal-card"], [data-testid="shield-row"], .appeal-box__submit, .sent-notice__btn, .time-manage__submit'
    expect(w.find(content).exists()).toBe(false)
  })
})

describe('blocked customers', () => {
  const rows = (w: VueWrapper) => w.findAll('[data-testid="shield-row"]')
  const names = (w: VueWrapper) => rows(w).map((row) => row.find('.shield-row__name').text())

  function blockMany(count: number): void {
    const blocked = techpagesOf(db).blocked
    for (let i = 0; i < count; i++) {
      blocked.push({ id: 100 + i, coach_id: 101, user_id: 1000 + i, nickName: `客户${String(i).padStart(2, '0')}`, avatarUrl: '', create_time: `2024-05-${String(28 - i).padStart(2, '0')} 10:00:00` })
    }
  }

  it('lists the technician\'s blocks only, and a removal takes the row out for good', async () => {
    const w = await openPage(Shield)
    expect(names(w)).toEqual(['赵立军', '周子涵'])
    await rows(w)[0].find('button').trigger('click')
    await flushPromises()
    expect(lastRequest(UNBLOCK)?.body).toEqual({ id: 2 })
    expect(fakeFeedback.toasts).toEqual(['移除成功'])
    expect(names(w)).toEqual(['周子涵'])
    const again = await openPage(Shield)
    expect(names(again)).toEqual(['周子涵'])
  })

  it('keeps the row when the removal is refused', async () => {
    setFault(UNBLOCK, REFUSED)
    const w = await openPage(Shield)
    await rows(w)[0].find('button').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['赵立军', '周子涵'])
  })

  it('skips no row on the next page after rows were removed', async () => {
    blockMany(20)
    const w = await openPage(Shield)
    expect(rows(w)).toHaveLength(10)
    for (let i = 0; i < 3; i++) {
      await rows(w)[0].find('button').trigger('click')
      await flushPromises()
    }
    await hook(w, 'onReachBottom')
    await hook(w, 'onReachBottom')
    await hook(w, 'onReachBottom')
    const all = techpagesOf(db).blocked.filter((row) => row.coach_id === 101).map((row) => row.nickName)
    expect([...names(w)].sort()).toEqual([...all].sort())
    expect(new Set(names(w)).size).toBe(names(w).length)
  })

  it('keeps the rows when a next page fails and loads it again from the footer', async () => {
    blockMany(20)
    const w = await openPage(Shield)
    await rows(w)[0].find('button').trigger('click')
    await flushPromises()
    setFault('massage/app/IndexCoach/shieldUserList', { ...REFUSED, times: 1 })
    await hook(w, 'onReachBottom')
    expect(rows(w)).toHaveLength(9)
    expect(w.text()).not.toContain('加载中')
    await w.find('.load-more--failed').trigger('click')
    await flushPromises()
    await hook(w, 'onReachBottom')
    await hook(w, 'onReachBottom')
    const all = techpagesOf(db).blocked.filter((row) => row.coach_id === 101).map((row) => row.nickName)
    expect([...names(w)].sort()).toEqual([...all].sort())
    expect(w.find('.load-more--failed').exists()).toBe(false)
  })

  it('shows the empty view once the last block is removed', async () => {
    techpagesOf(db).blocked.splice(0)
    const w = await openPage(Shield)
    expect(w.findComponent({ name: 'Abnor' }).exists()).toBe(true)
  })
})

describe('working hours', () => {
  const coach = () => db.coaches[101] as typeof db.coaches[number] & { start_time?: string; end_time?: string }
  const pickTime = async (w: VueWrapper, box: string, time: string) => {
    await w.find(`[data-testid="${box}"]`).trigger('click')
    w.findComponent({ name: 'KitPicker' }).vm.$emit('confirm', time)
    await flushPromises()
  }
  const save = async (w: VueWrapper) => {
    await w.find('.time-manage__submit').trigger('click')
    await flushPromises()
  }

  it('starts a record without hours at 00:00 to 23:59 and keeps a change on the record', async () => {
    const w = await openPage(TimeManage)
    expect(w.find('[data-testid="start-time"]').text()).toContain('00:00')
    expect(w.find('[data-testid="end-time"]').text()).toContain('23:59')
    await pickTime(w, 'start-time', '20:00')
    await pickTime(w, 'end-time', '02:30')
    expect(w.find('[data-testid="end-time"]').text()).toContain('次日02:30')
    await save(w)
    expect(lastRequest(UPDATE)?.body).toEqual({ is_work: 1, start_time: '20:00', end_time: '02:30' })
    expect(fakeFeedback.toasts).toEqual(['保存成功'])
    expect(coach()).toMatchObject({ is_work: 1, start_time: '20:00', end_time: '02:30' })
    expect(store.state.user.coachInfo).toMatchObject({ start_time: '20:00', end_time: '02:30' })

    const again = await openPage(TimeManage)
    expect(again.find('[data-testid="start-time"]').text()).toContain('20:00')
  })

  it('rests: the hours are hidden and still sent', async () => {
    const w = await openPage(TimeManage)
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(w.find('[data-testid="work-hours"]').exists()).toBe(false)
    await save(w)
    expect(lastRequest(UPDATE)?.body).toEqual({ is_work: 0, start_time: '00:00', end_time: '23:59' })
    expect(coach().is_work).toBe(0)
  })

  it('keeps the choice and says nothing of success when the save is refused', async () => {
    setFault(UPDATE, REFUSED)
    const w = await openPage(TimeManage)
    await pickTime(w, 'start-time', '09:00')
    await save(w)
    expect(fakeFeedback.toasts).not.toContain('保存成功')
    expect(coach().start_time).toBeUndefined()
    expect(w.find('[data-testid="start-time"]').text()).toContain('09:00')
  })

  it('offers a reload when the record does not load', async () => {
    setFault('massage/app/IndexCoach/coachInfo', { ...REFUSED, times: 1 })
    const w = await openPage(TimeManage)
    expect(w.find('.time-manage__submit').exists()).toBe(false)
    await w.find('.abnor-btn').trigger('click')
    await flushPromises()
    expect(w.find('.time-manage__submit').exists()).toBe(true)
  })

  it.each([
    ['09:00', '18:00', false],
    ['20:00', '02:00', true],
    ['08:00', '08:00', true],
  ])('from %s to %s ends on the next day: %s', (start, end, next) => {
    expect(endsNextDay(start, end)).toBe(next)
  })

  it.each([
    ['9:05', '09:05'],
    ['23:59:00', '23:59'],
    ['24:00', ''],
    ['', ''],
  ])('reads the time %s as %s', (value, text) => {
    expect(hourText(value)).toBe(text)
  })
})

describe('hub pages the server has nothing for', () => {
  it.each([
    [ShopList, '物料商城暂未开放'],
    [CashIntegral, '暂不支持查看储值返佣明细'],
    [Level, '等级规则暂未开放'],
  ])('%# says plainly what is not offered', async (page, heading) => {
    const w = await openPage(page)
    expect(w.find('[data-testid="unoffered"]').text()).toContain(heading)
  })

  it('the level page names the technician\'s level', async () => {
    const w = await openPage(Level)
    expect(w.find('[data-testid="level-title"]').text()).toBe('金牌技师')
    expect(requestLog('massage/app/IndexUser/index').length).toBeGreaterThan(0)
  })
})
