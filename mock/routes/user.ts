import { createHash } from 'node:crypto'
import { userRecord } from './records'
import { bad, ok, text, userRoute, type RouteDef } from './reply'

const SMS_CODE = '123456'

const PROFILE_FIELDS = ['nickName', 'avatarUrl', 'gender', 'province', 'city'] as const

/** The "decrypted" number: named in the data for tests, else derived from it, so it repeats. */
function phoneFrom(encryptedData: string): string {
  const named = /^fixture-phone-(1\d{10})$/.exec(encryptedData)
  if (named) return named[1]
  const digits = BigInt('0x' + createHash('sha256').update(encryptedData).digest('hex').slice(0, 12)) % 100000000n
  return '139' + digits.toString().padStart(8, '0')
}

export const userRoutes: Record<string, RouteDef> = {
  'massage/app/IndexUser/userInfo': userRoute('GET', (_req, _db, user) => ok(userRecord(user))),

  'massage/app/IndexUser/userUpdate': userRoute('POST', (req, _db, user) => {
    const given = PROFILE_FIELDS.filter((key) => req.body[key] !== undefined)
    if (!given.length) return bad('没有要修改的资料')
    if ('nickName' in req.body && !text(req.body.nickName)) return bad('昵称不能为空')
    if (text(req.body.nickName).length > 30) return bad('昵称不能超过30个字')
    if ('gender' in req.body && ![0, 1, 2].includes(Number(req.body.gender))) return bad('性别参数错误')
    for (const key of given) {
      if (key === 'gender') user.gender = Number(req.body.gender)
      else user[key] = text(req.body[key])
    }
    return ok(userRecord(user))
  }),

  'massage/app/IndexUser/reportPhone': userRoute('POST', (req, _db, user) => {
    const encryptedData = text(req.body.encryptedData)
    if (!encryptedData || !text(req.body.iv)) return bad('手机号授权失败，请重试')
    user.phone = phoneFrom(encryptedData)
    return ok(user.phone)
  }),

  'massage/app/IndexUser/sendShortMsg': userRoute('POST', (req, db, user) => {
    const phone = text(req.body.phone)
    if (!/^1\d{10}$/.test(phone)) return bad('手机号格式错误')
    db.smsCodes[user.id] = { phone, code: SMS_CODE }
    return ok(true)
  }),

  'massage/app/IndexUser/bindUserPhone': userRoute('POST', (req, db, user) => {
    const sent = db.smsCodes[user.id]
    const phone = text(req.body.phone)
    if (!sent || sent.phone !== phone || sent.code !== text(req.body.short_code)) return bad('验证码错误')
    delete db.smsCodes[user.id]
    user.phone = phone
    return ok(true)
  }),
}
