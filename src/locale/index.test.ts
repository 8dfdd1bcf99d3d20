import { describe, expect, it, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import i18n, { mergeZhMessages, zhMessages } from '@/locale'
import zh from '@/locale/zh'

afterEach(() => i18n.global.setLocaleMessage('zh', zh))

describe('texts', () => {
  it.each([
    ['action.attendantName', '技师'],
    ['action.setOut', '技师出发'],
    // a key with no text shows the key, as before
    ['action.nothing', 'action.nothing'],
    ['action', 'action'],
  ])('%s reads %s', (key, text) => {
    expect(i18n.global.t(key)).toBe(text)
  })

  it('takes a word from the server as it is, message syntax included', () => {
    i18n.global.mergeLocaleMessage('zh', { action: { attendantName: '{管家} @:x | y' } })
    expect(i18n.global.t('action.attendantName')).toBe('{管家} @:x | y')
    // a merge keeps the texts it does not name
    expect(i18n.global.t('action.arrive')).toBe('技师到达')
  })

  it('re-renders what shows a text once the word is merged in', async () => {
    const Shows = defineComponent({ render() { return h('p', this.$t('action.attendantName')) } })
    const wrapper = mount(Shows, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('技师')
    const messages = JSON.parse(JSON.stringify(zhMessages())) as typeof zh
    messages.action.attendantName = '管家'
    mergeZhMessages(messages)
    await nextTick()
    expect(wrapper.text()).toBe('管家')
  })
})
