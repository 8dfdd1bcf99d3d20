import { MERCHANTS, type SeedCoachCard } from '../data/coaches'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import { bad, guestRoute, ok, userRoute, type RouteDef } from './reply'
import { num } from './service'

// the first (technician 101) is longer than the page's fold, the second exactly at it, the third short
const INTROS = [
  '从业多年，擅长中式推拿与经络疏通，手法沉稳有力，针对久坐办公人群的肩颈腰背问题有丰富经验，服务细致耐心，深受回头客好评。',
  '持有高级按摩师证书，擅长足疗与头部舒压，服务细致，会根据身体情况调整力度，欢迎预约。',
  '认真负责，准时上门。',
]

/** Licence pictures by merchant id; a merchant without one has not uploaded it yet. */
const LICENCES: Record<number, string> = { 5: '/fixture-img/merchant/5-license.jpg' }

// one technician shows a video in his banner
const VIDEOS: Record<number, string> = { 103: '/fixture-img/coach/103.mp4' }

function isShielded(db: FixtureDb, user: SeedUser | null, coachId: number): boolean {
  return !!user && db.shields.some((s) => s.type === 2 && s.user_id === user.id && s.coach_id === coachId)
}

/** The technician page record: the card's fields the page reads, with the introduction and the block state. */
function coachPage(card: SeedCoachCard, db: FixtureDb, user: SeedUser | null) {
  const account = db.coaches[card.id]
  return {
    id: card.id,
    coach_name: card.coach_name,
    work_img: card.work_img,
    video: VIDEOS[card.id] ?? '',
    text: INTROS[(card.id + 1) % INTROS.length],
    is_shield: isShielded(db, user, card.id) ? 1 : 0,
    text_type: card.text_type,
    near_time: card.near_time,
    is_work: card.is_work,
    admin_id: card.admin_id,
    merchant_name: card.merchant_name,
    store_id: card.store?.id ?? 0,
    store_name: card.store?.title ?? '',
    star: card.star,
    order_num: card.order_num,
    work_time: card.work_time,
    self_img: [...card.self_img],
    comment_num: card.comment_num,
    collect_num: card.collect_num,
    is_collect: user && (db.collects[user.id] ?? []).includes(card.id) ? 1 : 0,
    auth_status: account?.auth_status ?? 2,
  }
}

export const coachPageRoutes: Record<string, RouteDef> = {
  'massage/app/Index/coachInfo': guestRoute('GET', (req, db, user) => {
    const card = db.coachCards[num(req.query.id)]
    if (!card) return bad('该技师不存在')
    return ok(coachPage(card, db, user))
  }),

  'massage/app/Index/merchantInfo': guestRoute('GET', (req) => {
    const id = num(req.query.id)
    const merchant_name = MERCHANTS[id]
    if (!merchant_name) return bad('该商家不存在')
    return ok({ id, merchant_name, license: LICENCES[id] ?? '' })
  }),

  'massage/app/IndexUser/shieldCoachAdd': userRoute('POST', (req, db, user) => {
    const type = num(req.body.type)
    const coachId = num(req.body.coach_id)
    if (type !== 1 && type !== 2) return bad('屏蔽类型错误')
    if (!db.coachCards[coachId]) return bad('该技师不存在')
    const held = db.shields.some((s) => s.user_id === user.id && s.coach_id === coachId && s.type === type)
    // blocking again answers success and keeps the one record
    if (!held) {
      const id = db.shields.reduce((top, s) => Math.max(top, s.id), 0) + 1
      db.shields.push({ id, user_id: user.id, coach_id: coachId, type })
    }
    return ok(true)
  }),
}
