import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import MovableView from '@/kit/ui/MovableView.vue'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { requestLog, setFault, TOKENS } from '../../mock'
import ChangeUserType from './ChangeUserType.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

enableAutoUnmount(afterEach)

const STATUS = 'massage/app/IndexUser/getUserCoachStatus'

function coachStatus(status: number) {
  setFault(STATUS, { envelope: { code: 200, error: '', data: { coach_id: 101, status, coach_position: 0, lat: 0, lng: 0 } } })
}

async function button() {
  const wrapper = mountApp(ChangeUserType)
  await flushPromises()
  return wrapper
}

const shown = (wrapper: Awaited<ReturnType<typeof button>>) => wrapper.find('[data-testid="change-user-type"]').exists()

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.technician })
})

describe('role-switch button', () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])('loads the technician status on mount; status %i shows it: %s', async (status, visible) => {
    coachStatus(status)
    const wrapper = await button()
    expect(requestLog(STATUS)).toHaveLength(1)
    expect(shown(wrapper)).toBe(visible)
  })

  it('follows whichever of mineInfo and the technician status changed last', async () => {
    coachStatus(2)
    const wrapper = await button()
    store.commit('updateUserItem', { key: 'mineInfo', val: { id: 3, coach_status: 4 } })
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    store.commit('updateUserItem', { key: 'userCoachStatus', val: { status: 3 } })
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    store.commit('updateUserItem', { key: 'mineInfo', val: { id: 3, coach_status: 1 } })
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
  })

  it('stays hidden and quiet for a guest whose status load is refused', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: '' })
    const wrapper = await button()
    expect(requestLog(STATUS)).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
    expect(fakeRouter.calls).toEqual([])
    expect(fakeFeedback.toasts).toEqual([])
    expect(store.state.user.loginPage).toBe('')
  })

  it('sits above the tab bar at the stored height and keeps each new position in the store', async () => {
    coachStatus(2)
    setConfig({ tabbarHeight: 56 })
    store.commit('updateUserItem', { key: 'oldMovable', val: { x: 0, y: 30 } })
    const wrapper = await button()
    expect(wrapper.find('.change-area').attributes('style')).toContain('bottom: 56px')
    const piece = wrapper.findComponent(MovableView)
    expect(piece.props()).toMatchObject({ x: 0, y: 30, direction: 'vertical' })
    piece.vm.$emit('change', { x: 0, y: 72 })
    expect(store.state.user.oldMovable).toEqual({ x: 0, y: 72 })
  })

  it('opens the technician face of the mine hub by relaunch', async () => {
    coachStatus(2)
    const wrapper = await button()
    await wrapper.find('[data-testid="change-user-type"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('操作端')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine?type=2' }])
  })
})
