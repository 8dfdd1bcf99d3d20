import type { SeedCoachCard, SeedService } from '../data/coaches'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import { distanceKm } from './base'
import { bad, guestRoute, ok, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

/** Membership levels by id; a higher id includes the lower ones. */
const LEVELS: Record<number, string> = { 1: '白银会员', 2: '黄金会员', 3: '钻石会员' }

// the seeded customer holds level 2: service 6 is open to him, service 15 is not
const MEMBER_SERVICES: Record<number, number> = { 6: 2, 15: 3 }

function memberInfo(serviceId: number, user: SeedUser | null): { title?: string; can_buy: number } {
  const level = MEMBER_SERVICES[serviceId]
  if (!level) return { can_buy: 1 }
  const held = user?.member_info?.id ?? 0
  return { title: LEVELS[level], can_buy: held >= level ? 1 : 0 }
}

function richFields(service: SeedService): { introduce: string; explain: string; notice: string } {
  return {
    introduce:
      `<p><strong>${service.title}</strong>：${service.sub_title}。</p>` +
      `<p>服务时长约${service.time_long}${service.time_danwei}，由持证人员按标准流程上门服务。</p>` +
      `<p><img src="/fixture-img/service/${service.id}-intro.jpg" alt=""></p>`,
    explain:
      '<p>1. 请提前30分钟预约，服务时间以下单时选择为准。</p>' +
      '<p>2. 服务开始前可免费取消，详见<a href="https://www.example.com/rules">服务规则</a>。</p>',
    notice: '<ul><li>饭后一小时内不宜服务</li><li>孕期、皮肤破损处请提前告知</li><li>饮酒后不提供服务</li></ul>',
  }
}

function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

function favouriteCard(card: SeedCoachCard, lat: number, lng: number) {
  const located = lat !== 0 || lng !== 0
  const shown: Partial<SeedCoachCard> = structuredClone(card)
  delete shown.service_ids
  return {
    ...shown,
    store: card.store ? { ...card.store } : '',
    distance: located ? distanceText(distanceKm({ lat, lng }, card)) : '',
    is_collect: 1,
  }
}

/** Adds or removes one favourite and keeps the technician's and the user's counters in step. */
function changeFavourite(db: FixtureDb, user: SeedUser, coachId: number, add: boolean) {
  const card = db.coachCards[coachId]
  if (!card) return bad('该技师不存在')
  const held = (db.collects[user.id] ??= [])
  const at = held.indexOf(coachId)
  if (add && at >= 0) return bad('已收藏该技师')
  if (!add && at < 0) return bad('未收藏该技师')
  if (add) held.unshift(coachId)
  else held.splice(at, 1)
  const step = add ? 1 : -1
  card.collect_num = Math.max(0, card.collect_num + step)
  const account = db.users[user.id]
  if (account) account.collect_count = Math.max(0, account.collect_count + step)
  return ok(true)
}

export const catalogRoutes: Record<string, RouteDef> = {
  'massage/app/Index/serviceInfo': guestRoute('GET', (req, db, user) => {
    const service = db.services[num(req.query.id)]
    if (!service) return bad('该服务不存在')
    return ok({
      ...service,
      imgs: [1, 2, 3].map((k) => `/fixture-img/service/${service.id}-${k}.jpg`),
      member_info: memberInfo(service.id, user),
      ...richFields(service),
    })
  }),

  'massage/app/IndexUser/coachCollectList': userRoute('GET', (req, db, user) => {
    const lat = num(req.query.lat)
    const lng = num(req.query.lng)
    const rows = (db.collects[user.id] ?? [])
      .map((id) => db.coachCards[id])
      .filter(Boolean)
      .map((card) => favouriteCard(card, lat, lng))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexUser/addCollect': userRoute('POST', (req, db, user) => changeFavourite(db, user, num(req.body.coach_id), true)),
  'massage/app/IndexUser/delCollect': userRoute('POST', (req, db, user) => changeFavourite(db, user, num(req.body.coach_id), false)),
}
