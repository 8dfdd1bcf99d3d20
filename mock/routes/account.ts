import { bad, ok, text, userRoute, type RouteDef } from './reply'

const NUMBER_MAX = 50
const NAME_MAX = 20

/** The user's payout accounts kept on the user record. */
export const accountRoutes: Record<string, RouteDef> = {
  'massage/app/IndexUser/bindAlipayNumber': userRoute('POST', (req, _db, user) => {
    const number = text(req.body.alipay_number)
    const name = text(req.body.alipay_name)
    if (!number) return bad('请输入支付宝账号')
    if (!name) return bad('请输入真实姓名')
    if (number.length > NUMBER_MAX || /\s/.test(number)) return bad('支付宝账号格式错误')
    if (name.length > NAME_MAX) return bad('姓名过长')
    user.alipay_number = number
    user.alipay_name = name
    return ok(true)
  }),
}
