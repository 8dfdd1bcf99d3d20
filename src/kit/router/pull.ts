import { reactive } from 'vue'

export type PullStatus = 'idle' | 'pulling' | 'ready' | 'refreshing'

export interface PullState {
  status: PullStatus
  distance: number
}

export const pullTexts: Record<PullStatus, string> = {
  idle: '',
  pulling: '下拉刷新',
  ready: '释放刷新',
  refreshing: '加载中',
}

const TRIGGER = 60
const HOLD = 50
const MAX = 100
// the indicator follows the finger at half speed, which reads as resistance
const DAMPING = 0.5

export function createPull(): PullState {
  return reactive({ status: 'idle', distance: 0 })
}

export function holdRefresh(state: PullState): void {
  state.status = 'refreshing'
  state.distance = HOLD
}

export function endRefresh(state: PullState): void {
  state.status = 'idle'
  state.distance = 0
}

export interface PullGesture {
  start(event: TouchEvent): void
  move(event: TouchEvent): void
  end(): void
}

export function createPullGesture(
  state: PullState,
  page: { enabled(): boolean; atTop(): boolean; refresh(): void },
): PullGesture {
  let startY: number | null = null
  return {
    start(event) {
      const touch = event.touches[0]
      const free = state.status === 'idle' && page.enabled() && page.atTop()
      startY = free && touch ? touch.clientY : null
    },
    move(event) {
      const touch = event.touches[0]
      if (startY === null || !touch) return
      const dy = touch.clientY - startY
      if (dy <= 0) {
        endRefresh(state)
        return
      }
      // keeps the browser from scrolling or bouncing the page while the indicator is dragged
      if (event.cancelable) event.preventDefault()
      state.distance = Math.min(dy * DAMPING, MAX)
      state.status = state.distance >= TRIGGER ? 'ready' : 'pulling'
    },
    end() {
      if (startY === null) return
      startY = null
      if (state.status === 'ready') page.refresh()
      else endRefresh(state)
    },
  }
}
