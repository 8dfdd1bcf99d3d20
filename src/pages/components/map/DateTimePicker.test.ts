import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import DateTimePicker from './DateTimePicker.vue'

enableAutoUnmount(afterEach)

async function openWith(props: Record<string, unknown>) {
  const wrapper = mount(DateTimePicker, { props: { toDay: '2030-05-06', startYear: '2030', ...props }, attachTo: document.body })
  await wrapper.setProps({ visible: true })
  await flushPromises()
  return wrapper
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="date-time-picker"] button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('service time picker', () => {
  it('confirms the time it was opened with as "YYYY-MM-DD HH:mm" and closes', async () => {
    const wrapper = await openWith({ value: '2030-05-08 09:05' })
    button('确定').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[{ result: '2030-05-08 09:05' }]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('starts from the first day offered when the held time lies before it', async () => {
    const wrapper = await openWith({ value: '2029-01-01 08:00' })
    button('确定').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[{ result: '2030-05-06 08:00' }]])
  })

  it('closes on 取消 without a choice', async () => {
    const wrapper = await openWith({})
    button('取消').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
