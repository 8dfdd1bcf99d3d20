import type { FixtureDb } from '../db'
import { bad, ok, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'
import { dropAdapayBank } from './adapay'

type Shield = FixtureDb['shields'][number]

/** A block record as the block list shows it: the record's id with the technician it names. */
function shieldRow(db: FixtureDb, shield: Shield) {
  const card = db.coachCards[shield.coach_id]
  return {
    id: shield.id,
    type: shield.type,
    coach_id: shield.coach_id,
    coach_name: card?.coach_name ?? '',
    work_img: card?.work_img ?? '',
  }
}

export const settingsRoutes: Record<string, RouteDef> = {
  // newest block first
  'massage/app/IndexUser/shieldCoachList': userRoute('GET', (req, db, user) => {
    const type = num(req.query.type)
    if (type !== 1 && type !== 2) return bad('屏蔽类型错误')
    const rows = db.shields
      .filter((s) => s.user_id === user.id && s.type === type)
      .sort((a, b) => b.id - a.id)
      .map((s) => shieldRow(db, s))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexUser/shieldCoachDel': userRoute('POST', (req, db, user) => {
    const id = num(req.body.id)
    const index = db.shields.findIndex((s) => s.id === id && s.user_id === user.id)
    if (index < 0) return bad('该屏蔽记录不存在')
    db.shields.splice(index, 1)
    return ok(true)
  }),

  // status -1 deletes the settlement bank card; other statuses belong to the account page
  'adapay/app/IndexMember/memberStatusUpdate': userRoute('POST', (req, db, user) => {
    if (num(req.body.status) !== -1) return bad('参数错误')
    if (!user.bank_card_id) return bad('您还没有绑定银行卡')
    user.bank_card_id = ''
    dropAdapayBank(db, user.id)
    return ok(true)
  }),
}
