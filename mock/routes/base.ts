import { CITY_CENTRE, CITY_RADIUS_KM, OPEN_CITY_REACH_KM, PLACES, type Place } from '../data/places'
import { issueToken, type FixtureDb } from '../db'
import type { Envelope } from '../types'
import { coachStatus, userRecord } from './records'
import { bad, ok, openRoute, text, userRoute, type RouteDef } from './reply'

const LOGIN_FAILED = '登录失败，请重试'

function loginReply(db: FixtureDb, userId: number | undefined): Envelope {
  const user = userId === undefined ? undefined : db.users[userId]
  if (!user) return bad(LOGIN_FAILED)
  return ok({ autograph: issueToken(user.id), coach_status: coachStatus(user), data: userRecord(user) })
}

function loginData(body: Record<string, unknown>): Record<string, unknown> | undefined {
  const data = body.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined
}

/** Platform login data names the user by its account id, or carries a code the stand-in issued. */
function platformLogin(body: Record<string, unknown>, db: FixtureDb): Envelope {
  const data = loginData(body)
  if (!data) return bad(LOGIN_FAILED)
  const code = text(data.code)
  if (code) return loginReply(db, db.loginCodes[code])
  const openid = text(data.openid ?? data.openId ?? data.unionid ?? data.unionId)
  return loginReply(db, openid ? Object.values(db.users).find((u) => u.openid === openid)?.id : undefined)
}

export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

function geocode(lat: number, lng: number): object {
  if (distanceKm({ lat, lng }, CITY_CENTRE) > CITY_RADIUS_KM) {
    return { status: 1, message: '超出服务范围', result: { address: `纬度${lat}，经度${lng}附近`, location: { lat, lng } } }
  }
  const near = PLACES.reduce<Place>((best, place) =>
    distanceKm({ lat, lng }, place) < distanceKm({ lat, lng }, best) ? place : best, PLACES[0])
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: near.address,
      formatted_addresses: { standard_address: near.standard_address, recommend: near.standard_address },
      address_component: { nation: '中国', province: near.province, city: near.city, district: near.district, street: near.street },
    },
  }
}

/** Open cities within reach of the position, nearest first; without a position every open city. */
function openCities(db: FixtureDb, lat: number, lng: number): { id: number; title: string }[] {
  const located = lat !== 0 || lng !== 0
  return db.cities
    .filter((city) => city.open)
    .map((city) => ({ city, km: located ? distanceKm({ lat, lng }, city) : 0 }))
    .filter(({ km }) => km <= OPEN_CITY_REACH_KM)
    .sort((a, b) => a.km - b.km || a.city.id - b.city.id)
    .map(({ city }) => ({ id: city.id, title: city.title }))
}

const UPLOAD_KINDS: Record<string, string> = { picture: 'png', cert: 'zip', audio: 'mp3' }

export const baseRoutes: Record<string, RouteDef> = {
  'massage/app/Index/configInfo': openRoute('GET', (req, db) =>
    ok({ ...db.config, trading_rules: req.query.rules_status === '0' ? db.tradingRules : '' })),

  'massage/app/Index/getWxCodeData': openRoute('GET', (req, db) => {
    const codeId = text(req.query.code_id)
    if (!codeId) return bad('缺少二维码参数')
    const keys = db.scenes[codeId]
    return keys ? ok({ id: Number(codeId), data: keys }) : bad('二维码已失效')
  }),

  'index/webLogin': openRoute('POST', (req, db) => {
    const code = text(loginData(req.body)?.code)
    return code ? loginReply(db, db.loginCodes[code]) : bad(LOGIN_FAILED)
  }),
  'index/appLogin': openRoute('POST', (req, db) => platformLogin(req.body, db)),
  'index/iosLogin': openRoute('POST', (req, db) => platformLogin(req.body, db)),

  // the answer is a JSON text, as the map service's reply is passed on
  'massage/app/Index/getMapInfo': openRoute('GET', (req) => {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(req.query.location ?? '')
    const lat = Number(match?.[1])
    const lng = Number(match?.[2])
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return bad('位置参数错误，应为“纬度,经度”')
    return ok(JSON.stringify(geocode(lat, lng)))
  }),

  'massage/app/Index/getCity': openRoute('GET', (req, db) => {
    const lat = Number(req.query.lat) || 0
    const lng = Number(req.query.lng) || 0
    return ok(openCities(db, lat, lng))
  }),

  'massage/app/Upload/uploadFile': userRoute('POST', (req, db) => {
    const file = req.files?.find((f) => f.field === 'file')
    if (!file || file.size === 0) return bad('请选择文件')
    const kind = text(req.body.type) || 'picture'
    const ext = UPLOAD_KINDS[kind]
    if (!ext) return bad('不支持的文件类型')
    db.seq.upload += 1
    return ok({ attachment_path: `/fixture-img/upload/${kind}-${db.seq.upload}.${ext}` })
  }),
}
