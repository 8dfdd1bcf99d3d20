import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MinCountdown from './MinCountdown.vue'

const NOW = new Date('2024-05-01T10:00:00Z').getTime()

function countdown(msLeft: number, props: Record<string, unknown> = {}) {
  return mount(MinCountdown, { props: { targetTime: NOW + msLeft, ...props } })
}

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [65_000, '01:05'],
    [3_600_000 + 61_000, '01:01:01'],
    [1_500, '00:02'],
    [-5_000, '00:00'],
  ])('shows %s ms left as %s', (msLeft, text) => {
    expect(countdown(msLeft).text()).toBe(text)
  })

  it('sends callback once when it reaches zero', async () => {
    const w = countdown(3_000)
    await advance(2_999)
    expect(w.text()).toBe('00:01')
    expect(w.emitted('callback')).toBeUndefined()
    await advance(1)
    expect(w.text()).toBe('00:00')
    await advance(10_000)
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('sends callback at once, and only once, when the moment has already passed', async () => {
    const w = countdown(-1_000)
    await advance(5_000)
    await w.setProps({ targetTime: NOW - 500 })
    expect(w.emitted('callback')).toHaveLength(1)
  })

  it('shows the true time after the clock jumps, as in a tab back from the background', async () => {
    const w = countdown(600_000)
    vi.setSystemTime(NOW + 300_000)
    await advance(1_000)
    expect(w.text()).toBe('04:59')
  })

  it('stands still while isPlay is off', async () => {
    const w = countdown(2_000, { isPlay: false })
    await advance(5_000)
    expect(w.text()).toBe('00:02')
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('stops its timer when unmounted', async () => {
    const w = countdown(3_000)
    await advance(1_000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await advance(5_000)
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('draws number tags in bgColor with type 2', () => {
    const tags = countdown(65_000, { type: 2, bgColor: 'rgb(241, 56, 31)' }).findAll('.min-countdown__num')
    expect(tags.map((t) => t.text())).toEqual(['01', '05'])
    expect(tags[0].attributes('style')).toContain('background: rgb(241, 56, 31)')
  })
})
