import api from '@/api'
import { readFlag, showToast } from './index'
import type { Flag } from '@/store/types'

export interface Collectable {
  id?: number | string
  is_collect?: Flag
  collect_num?: number | string
}

// one favourite request per technician at a time, so rapid taps cannot leave the card out of step with the server
const running = new Set<string>()

/** Adds the technician to the favourites or takes it out, and updates the card to match. */
export async function toggleCollect(card: Collectable): Promise<void> {
  const key = String(card.id ?? '')
  if (!key || running.has(key)) return
  running.add(key)
  const was = readFlag(card.is_collect) === 1
  try {
    await (was ? api.mine.delCollect({ coach_id: card.id }) : api.mine.addCollect({ coach_id: card.id }))
    showToast({ title: was ? '取消成功' : '收藏成功' })
    card.is_collect = was ? 0 : 1
    card.collect_num = Math.max(0, (Number(card.collect_num) || 0) + (was ? -1 : 1))
  } catch (error) {
    console.warn('favourite not changed', error) // the request layer has shown the reason
  } finally {
    running.delete(key)
  }
}
