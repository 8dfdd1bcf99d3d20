import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, setUser } from '@/test/mount'
import { resetStore } from '@/store'
import FixBottomButton, { type FixBottomButtonItem } from './FixBottomButton.vue'

// the gate decides on its own when to send go; the stub sends it only when told
const AuthStub = defineComponent({
  name: 'AuthStub',
  props: { needAuth: Boolean, must: Boolean, type: { type: String, default: '' } },
  emits: ['go'],
  setup(_props, { slots }) {
    return () => h('div', { class: 'auth-stub' }, slots.default?.())
  },
})

function row(text: FixBottomButtonItem[]) {
  return mountApp(FixBottomButton, { props: { text }, components: { auth: AuthStub } })
}

describe('bottom button row', () => {
  beforeEach(() => resetStore())

  it('sends the event named by a plain button\'s type', async () => {
    const w = row([
      { text: '注销账户', type: 'cancel' },
      { text: '退出登录', type: 'confirm' },
    ])
    expect(w.findComponent(AuthStub).exists()).toBe(false)
    const buttons = w.findAll('button')
    await buttons[0].trigger('click')
    expect(w.emitted()).toHaveProperty('cancel')
    expect(w.emitted('confirm')).toBeUndefined()
    await buttons[1].trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('sends an isAuth button\'s event only when the gate lets it go', async () => {
    setUser({ id: 1, phone: '13800000000', nickName: '小明' })
    const w = row([{ text: '确定申请', type: 'confirm', isAuth: true }])
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    w.findComponent(AuthStub).vm.$emit('go')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    ['a guest', '' as const, true, 'phone'],
    ['a user without a phone', { id: 1, nickName: '小明' }, true, 'phone'],
    ['a user without a nickname', { id: 1, phone: '13800000000' }, true, 'userInfo'],
    ['a complete user', { id: 1, phone: '13800000000', nickName: '小明' }, false, 'userInfo'],
  ])('gives the gate for %s needAuth %s and type %s', (_who, user, needAuth, type) => {
    setUser(user)
    const gate = row([{ text: '选择技师', type: 'confirm', isAuth: true }]).findComponent(AuthStub)
    expect(gate.props()).toEqual({ needAuth, must: true, type })
  })
})
