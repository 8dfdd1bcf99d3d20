/*
 * Answers the reseller's pages: the summary figures, the technicians and fans he brought in, and
 * his commission flow. Two sources feed the replies: the seed state kept per `users` record
 * supplies counts, lists and commissions, while the wallet supplies what can be withdrawn and what
 * has been paid out. The lists are cut into pages by the shared `paged` helper.
 */
import { seedResellers, type ResellerSeed } from '../data/reseller'
import type { FixtureDb } from '../db'
import { bad, ok, resellerRoute, userRoute, type RouteDef } from './reply'
import { paged } from './service'
import { balanceOf, withdrawnOf } from './wallet'

const RESELLER = 'massage/app/IndexReseller/'
const USER = 'massage/app/IndexUser/'

// beside the live data like the wallets: a reset or another session brings a new `users` record
const states = new WeakMap<object, Record<number, ResellerSeed>>()

/**
 * Seeds on the first call for a given `users` object and returns the same state afterwards. A user
 * without seed data gets undefined, which the routes turn into zeros and empty lists.
 */
function resellerOf(db: FixtureDb, userId: number): ResellerSeed | undefined {
  let state = states.get(db.users)
  if (!state) {
    state = seedResellers()
    states.set(db.users, state)
  }
  return state[userId]
}

/**
 * Rounding absorbs float error: 19.99 * 100 is 1998.9999999999998 and becomes 1999. Text that is
 * no number gives NaN, which `|| 0` turns into 0 so that one bad amount cannot spoil a sum.
 */
const cents = (money: unknown): number => Math.round(Number(money) * 100) || 0
const yuan = (c: number): string => (c / 100).toFixed(2)

export const resellerRoutes: Record<string, RouteDef> = {
  // the withdrawable amount is the reseller's wallet, so a withdrawal shows here at once
  [`${RESELLER}partnerIndex`]: resellerRoute((_req, db, user) => {
    // Passing the reseller gate does not imply seed data: with `fx_check` at 0 a user who is no
    // reseller gets here too, hence the fallbacks below.
    const seed = resellerOf(db, user.id)
    const commissions = seed?.commissions ?? []
    return ok({
      avatarUrl: user.avatarUrl,
      nickName: user.nickName,
      new_cash: balanceOf(db, user.id, 'distribution'),
      not_recorded: seed?.not_recorded ?? '0.00',
      cash: yuan(commissions.reduce((sum, row) => sum + cents(row.cash), 0)),
      wallet_cash: withdrawnOf(db, user.id, 'distribution'),
      order_cash: seed?.order_cash ?? '0.00',
      today_order_count: seed?.today_order_count ?? 0,
      total_order_count: commissions.length,
      today_coach_count: seed?.today_coach_count ?? 0,
      total_coach_count: seed?.coaches.length ?? 0,
      today_user_count: seed?.today_user_count ?? 0,
      total_user_count: seed?.fans.length ?? 0,
    })
  }),

  [`${RESELLER}partnerCoachList`]: resellerRoute((req, db, user) => ok(paged(resellerOf(db, user.id)?.coaches ?? [], req.query.page))),

  [`${USER}myTeam`]: resellerRoute((req, db, user) => ok(paged(resellerOf(db, user.id)?.fans ?? [], req.query.page))),

  // any user has a commission flow: the stored-value page opens it too
  [`${USER}commList`]: userRoute('GET', (req, db, user) => {
    // The query value arrives as text, so it is converted first. A missing status becomes NaN and
    // is refused like any other value but 2.
    if (Number(req.query.status) !== 2) return bad('状态参数错误')
    return ok(paged(resellerOf(db, user.id)?.commissions ?? [], req.query.page))
  }),
}
