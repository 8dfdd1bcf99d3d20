import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { openPage, signIn } from '@/test/workbenchPage'
import { lastRequest, requestLog } from '../../../../mock'
import { heldLinkedUser } from './components/linkedUser'
import UserPage from './user.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const USERS = 'massage/app/IndexAgent/userList'

const rows = (w: VueWrapper) => w.findAll('.user-chooser__row').map((r) => r.attributes('data-testid'))

async function open(below?: object): Promise<VueWrapper> {
  fakeRouter.setPages([...(below ? [{ route: 'agent/pages/technician/apply', $vm: below }] : []), { route: 'agent/pages/technician/user' }])
  return openPage(UserPage)
}

beforeEach(() => {
  signIn('agent')
  fakeRouter.reset()
  sessionStorage.clear()
})

describe('the user chooser', () => {
  it('is for agents only', async () => {
    signIn('customer')
    await open()
    expect(fakeFeedback.toasts).toEqual(['仅限代理商使用'])
    expect(requestLog(USERS)).toEqual([])
  })

  it('lists the users no technician has, pages on and searches by nickname or phone', async () => {
    const w = await open()
    // users 3 and 4 are technicians, 1012 and 1013 are linked to the agent's ones
    expect(rows(w).slice(0, 4)).toEqual(['user-1', 'user-2', 'user-5', 'user-6'])
    expect(rows(w)).toHaveLength(10)
    await (w.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    await flushPromises()
    expect(rows(w)).not.toContain('user-1012')
    expect(rows(w).at(-1)).toBe('user-1014')
    await w.find('.search__field input').setValue('13905711003')
    await w.find('.search__field').trigger('submit')
    await flushPromises()
    expect(lastRequest(USERS)?.query).toMatchObject({ page: '1', name: '13905711003' })
    expect(rows(w)).toEqual(['user-1003'])
  })

  it('writes the chosen user into the form below and goes back, keeping the choice for a reload', async () => {
    const below = { form: { id: 0, user_id: '', nickName: '' }, have_user_id: false }
    const w = await open(below)
    await w.find('[data-testid="user-1003"]').trigger('click')
    await flushPromises()
    expect(below.form).toEqual({ id: 0, user_id: 1003, nickName: '刘欣然' })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(heldLinkedUser(0)).toEqual({ user_id: 1003, nickName: '刘欣然' })
    expect(heldLinkedUser(211)).toBeNull()
  })

  it('leaves a form whose record has its account as it is', async () => {
    const below = { form: { id: 211, user_id: 1012, nickName: '朱婉清' }, have_user_id: true }
    const w = await open(below)
    await w.find('[data-testid="user-1003"]').trigger('click')
    await flushPromises()
    expect(below.form).toEqual({ id: 211, user_id: 1012, nickName: '朱婉清' })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(heldLinkedUser(211)).toBeNull()
  })

  it('opened alone, opens a new form in its place that takes the choice', async () => {
    const w = await open()
    await w.find('[data-testid="user-1003"]').trigger('click')
    await flushPromises()
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/agent/pages/technician/apply' }])
    expect(heldLinkedUser(0)).toEqual({ user_id: 1003, nickName: '刘欣然' })
  })
})
