import { SEED_COACHES, USER_IDS } from './users'

export interface SeedCity {
  id: number
  title: string
  lat: number
  lng: number
  /** only open cities are offered by `getCity` */
  open: boolean
}

export const SEED_CITIES: SeedCity[] = [
  { id: 1, title: '杭州市', lat: 30.27, lng: 120.15, open: true },
  { id: 2, title: '宁波市', lat: 29.87, lng: 121.55, open: true },
  { id: 3, title: '温州市', lat: 28.0, lng: 120.67, open: false },
  // open, with nobody working there yet, and a title longer than the city picker shows
  { id: 4, title: '舟山群岛新区', lat: 30.0, lng: 122.2, open: true },
]

export interface SeedServiceCate {
  id: number
  title: string
  cover: string
}

const CATE_TITLES: [number, string][] = [
  [1, '中式推拿'], [2, '足疗'], [3, '导游'], [4, '精油SPA'], [5, '肩颈调理'], [6, '头疗'], [7, '艾灸'],
  [8, '拔罐'], [9, '刮痧'], [10, '采耳'], [11, '泰式按摩'], [12, '全身按摩'], [13, '产后修复'], [14, '小儿推拿'],
  [15, '经络疏通'], [16, '美容护肤'], [17, '美甲'], [18, '美睫'], [19, '私人健身'], [20, '瑜伽陪练'], [21, '陪诊'],
  [22, '居家陪护'], [23, '家政保洁'], [24, '上门做饭'], [25, '宠物护理'], [26, '摄影跟拍'], [27, '化妆造型'],
  [28, '茶艺'], [29, '康复理疗'], [30, '运动拉伸'], [31, '睡眠调理'], [82, '礼仪'],
]

export const SEED_SERVICE_CATES: SeedServiceCate[] = CATE_TITLES.map(([id, title]) => ({
  id, title, cover: `/fixture-img/cate/${id}.png`,
}))

export interface SeedService {
  id: number
  title: string
  sub_title: string
  cover: string
  price: string
  init_price: string
  time_long: number
  time_danwei: string
  total_sale: number
  cate_id: number
}

type ServiceRow = [id: number, cate: number, title: string, sub: string, price: number, init: number, minutes: number, sale: number]

const SERVICE_ROWS: ServiceRow[] = [
  [1, 1, '中式推拿', '疏通经络 缓解疲劳', 198, 258, 60, 3621],
  [2, 1, '深度推拿', '力道加重 针对劳损', 298, 368, 90, 1288],
  [3, 2, '足底反射疗法', '温热泡脚 足底按压', 168, 0, 60, 5203],
  [4, 2, '草本足浴', '艾草泡脚 小腿放松', 138, 168, 45, 2890],
  [5, 4, '精油开背', '芳香精油 舒缓背部', 238, 298, 60, 1764],
  [6, 4, '全身精油SPA', '全身放松 改善睡眠', 398, 458, 90, 962],
  [7, 5, '肩颈调理', '久坐人群 颈椎舒缓', 158, 198, 45, 4410],
  [8, 6, '头部舒压', '头皮按摩 缓解头痛', 128, 0, 40, 1533],
  [9, 7, '艾灸调理', '温经散寒 调理体质', 188, 228, 60, 877],
  [10, 8, '拔罐', '祛湿排寒', 98, 128, 30, 1390],
  [11, 9, '刮痧', '活血化瘀', 98, 0, 30, 1102],
  [12, 10, '采耳', '可视采耳 清洁放松', 88, 108, 30, 2345],
  [13, 11, '泰式按摩', '拉伸为主 舒展筋骨', 268, 328, 90, 654],
  [14, 12, '全身按摩', '从头到脚 全面放松', 258, 298, 80, 2987],
  [15, 13, '产后修复', '盆底与腰腹调理', 458, 528, 90, 213],
  [16, 14, '小儿推拿', '脾胃调理 适合3-12岁', 128, 158, 30, 489],
  [17, 3, '西湖半日导游', '断桥 苏堤 雷峰塔', 299, 399, 240, 318],
  [18, 3, '城市一日游', '专车接送 讲解陪同', 599, 699, 480, 126],
  [19, 82, '商务礼仪接待', '会议 展会 迎宾', 399, 0, 240, 97],
  [20, 82, '婚礼礼仪服务', '迎宾 引导 颁奖', 699, 799, 300, 58],
  [21, 31, '睡眠调理', '头颈放松 助眠', 218, 268, 60, 744],
  [22, 30, '运动拉伸', '运动后放松 防止酸痛', 178, 0, 45, 536],
  [23, 29, '腰背康复理疗', '腰肌劳损 理疗师上门', 328, 388, 60, 402],
  [24, 15, '经络疏通', '全身经络 疏通气血', 268, 318, 75, 1176],
]

const money = (n: number): string => (n ? n.toFixed(2) : '')

export const SEED_SERVICES: SeedService[] = SERVICE_ROWS.map(([id, cate_id, title, sub_title, price, init, time_long, total_sale]) => ({
  id, title, sub_title, cover: `/fixture-img/service/${id}.jpg`, price: price.toFixed(2), init_price: money(init),
  time_long, time_danwei: '分钟', total_sale, cate_id,
}))

export interface SeedCoachCard {
  id: number
  coach_name: string
  /** 0 male, 1 female */
  sex: number
  city_id: number
  lat: number
  lng: number
  work_img: string
  self_img: string[]
  coach_type_status: number
  text_type: number
  is_work: number
  near_time: string
  star: string
  order_num: number
  comment_num: number
  collect_num: number
  admin_id: number
  merchant_name: string
  store: { id: number; title: string } | null
  recommend: number
  is_door: number
  is_store: number
  work_time: number
  /** the services the technician offers; not sent with the card */
  service_ids: number[]
}

/** Merchants (agents) by id; 5 is the seeded agent user. */
export const MERCHANTS: Record<number, string> = { [USER_IDS.agent]: '立军健康', 8: '甬上康养' }

export const SEED_STORES = [
  { id: 1, title: '西湖旗舰店', city_id: 1 },
  { id: 2, title: '滨江星光养生会所', city_id: 1 },
  { id: 3, title: '天一广场店', city_id: 2 },
]

/** Deterministic spread of the generated fields, so every reset gives the same seed. */
function spread(id: number, salt: number, range: number): number {
  let h = Math.imul(id ^ (salt << 16), 0x45d9f3b)
  h ^= h >>> 16
  h = Math.imul(h, 0x45d9f3b)
  h ^= h >>> 16
  return (h >>> 0) % range
}

const NEAR_TIMES = ['今天 10:30', '今天 11:00', '今天 13:30', '今天 14:30', '今天 15:00', '今天 16:30', '今天 19:00']

function nearTime(id: number, textType: number): string {
  if (textType === 4) return ''
  if (textType === 3) return `明天 ${['09:30', '10:00', '14:00'][spread(id, 5, 3)]}`
  return NEAR_TIMES[spread(id, 6, NEAR_TIMES.length)]
}

type CoachRow = [id: number, name: string, sex: number, city: number]

// 101 and 102 are the technicians of the seeded users 3 and 4
const COACH_ROWS: CoachRow[] = [
  [101, '陈静怡', 1, 1], [102, '王思远', 0, 1],
  [103, '李梦瑶', 1, 1], [104, '张雨桐', 1, 1], [105, '刘欣然', 1, 1], [106, '赵雅琪', 1, 1], [107, '孙佳怡', 1, 1],
  [108, '周晓彤', 1, 1], [109, '吴诗涵', 1, 1], [110, '郑可馨', 1, 1], [111, '冯子墨', 0, 1], [112, '陈浩然', 0, 1],
  [113, '褚文博', 0, 1], [114, '卫雨萱', 1, 1], [115, '蒋若曦', 1, 1], [116, '沈俊杰', 0, 1], [117, '韩思琪', 1, 1],
  [118, '杨紫涵', 1, 1], [119, '朱一鸣', 0, 1], [120, '秦梓萱', 1, 1], [121, '许嘉怡', 1, 1], [122, '何雨欣', 1, 1],
  [123, '吕天宇', 0, 1], [124, '施婉清', 1, 1],
  [125, '张慧敏', 1, 2], [126, '孔令辉', 0, 2], [127, '曹雪莹', 1, 2], [128, '严芷若', 1, 2], [129, '华晨阳', 0, 2],
  [130, '金巧巧', 1, 2], [131, '魏书瑶', 1, 2], [132, '陶明轩', 0, 2], [133, '姜念慈', 1, 2], [134, '戚美玲', 1, 2],
  [135, '谢安琪', 1, 2], [136, '邹雨涵', 1, 2], [137, '柏宇航', 0, 2], [138, '水晓月', 1, 2], [139, '窦静雯', 1, 2],
  [140, '章子怡', 1, 2],
  [141, '潘佳宁', 1, 3], [142, '葛志强', 0, 3], [143, '范雨晴', 1, 3], [144, '彭思远', 0, 3],
]

/** Counts at the card's display limits: 9999 and above, 99 and above. */
const COUNT_OVERRIDES: Record<number, Partial<Pick<SeedCoachCard, 'order_num' | 'comment_num' | 'collect_num'>>> = {
  101: { order_num: 2316, comment_num: 48, collect_num: 57 },
  103: { order_num: 12680, comment_num: 128, collect_num: 326 },
  104: { order_num: 9999, comment_num: 99, collect_num: 100 },
  125: { order_num: 10000, comment_num: 100, collect_num: 99 },
}

function storeFor(id: number, city: number): SeedCoachCard['store'] {
  const stores = SEED_STORES.filter((store) => store.city_id === city)
  if (!stores.length || id % 3 !== 0) return null
  const { id: storeId, title } = stores[spread(id, 11, stores.length)]
  return { id: storeId, title }
}

function merchantFor(id: number, city: number): number {
  if (city === 1) return id % 4 === 1 ? USER_IDS.agent : 0
  if (city === 2) return id % 4 === 2 ? 8 : 0
  return 0
}

function coachCard([id, coach_name, sex, city_id]: CoachRow): SeedCoachCard {
  const account = SEED_COACHES.find((coach) => coach.id === id)
  const centre = SEED_CITIES.find((city) => city.id === city_id)!
  const text_type = account?.text_type ?? spread(id, 1, 4) + 1
  const is_work = account?.is_work ?? (text_type === 4 ? 0 : 1)
  const store = storeFor(id, city_id)
  const admin_id = account?.admin_id ?? merchantFor(id, city_id)
  const photos = spread(id, 3, 4)
  const first = spread(id, 9, SEED_SERVICES.length)
  const service_ids = Array.from({ length: 3 + spread(id, 10, 3) }, (_, k) => SEED_SERVICES[(first + k * 5) % SEED_SERVICES.length].id)
  return {
    id,
    coach_name: account?.coach_name ?? coach_name,
    sex,
    city_id,
    // within about 9 km of the centre
    lat: account?.lat ?? Number((centre.lat + (spread(id, 7, 161) - 80) / 1000).toFixed(4)),
    lng: account?.lng ?? Number((centre.lng + (spread(id, 8, 161) - 80) / 1000).toFixed(4)),
    work_img: account?.work_img ?? `/fixture-img/coach/${id}.jpg`,
    self_img: Array.from({ length: photos }, (_, k) => `/fixture-img/coach/${id}-${k + 1}.jpg`),
    coach_type_status: spread(id, 2, 4),
    text_type,
    is_work,
    near_time: is_work ? nearTime(id, text_type) : '',
    star: (4.5 + spread(id, 4, 6) / 10).toFixed(1),
    order_num: spread(id, 12, 3000),
    comment_num: spread(id, 13, 80),
    collect_num: spread(id, 14, 90),
    ...COUNT_OVERRIDES[id],
    admin_id,
    merchant_name: MERCHANTS[admin_id] ?? '',
    store,
    recommend: id % 5 === 0 || id === 101 ? 1 : 0,
    is_door: store && id % 2 === 0 ? 0 : 1,
    is_store: store ? 1 : 0,
    work_time: 1 + spread(id, 15, 10),
    service_ids,
  }
}

export const SEED_COACH_CARDS: SeedCoachCard[] = COACH_ROWS.map(coachCard)

export interface SeedComment {
  id: number
  nickName: string
  avatarUrl: string
  star: number
  text: string
  create_time: string
}

const COMMENT_NAMES = ['林**', '王**', '赵**', '小鱼儿', '晴天', '张**', 'momo', '陈**', '一只猫', '刘**']
const COMMENT_TEXTS = [
  '手法专业，力道刚好，肩颈轻松多了。',
  '准时上门，态度很好，下次还约。',
  '服务很细致，全程沟通很舒服。',
  '按完睡得特别好，推荐！',
  '技术不错，就是路上堵车晚到了十分钟。',
  '很耐心，会根据身体情况调整力度。',
]

/** A technician's comments, newest first; as many as the card's `comment_num`. */
export function commentsOf(card: SeedCoachCard): SeedComment[] {
  return Array.from({ length: card.comment_num }, (_, k) => {
    // one every 37 hours, going back from the end of June
    const at = new Date(Date.UTC(2024, 5, 30, 20, 5) - k * 37 * 3_600_000).toISOString()
    return {
      id: card.id * 1000 + card.comment_num - k,
      nickName: COMMENT_NAMES[spread(card.id + k, 16, COMMENT_NAMES.length)],
      avatarUrl: `/fixture-img/avatar/c${spread(card.id + k, 17, 12)}.png`,
      star: spread(card.id + k, 18, 5) === 0 ? 4 : 5,
      text: COMMENT_TEXTS[spread(card.id + k, 19, COMMENT_TEXTS.length)],
      create_time: `${at.slice(0, 10)} ${at.slice(11, 16)}`,
    }
  })
}

/** Favourites by user id, matching the seeded users' `collect_count`. */
export const SEED_COLLECTS: Record<number, number[]> = {
  [USER_IDS.customer]: [101, 103],
  [USER_IDS.dual]: [101, 104, 105, 125],
  [USER_IDS.agent]: [103],
}

export interface SeedCartLine {
  id: number
  user_id: number
  coach_id: number
  /** the parent order of an add-time cart; 0 for a new booking */
  order_id: number
  service_id: number
  num: number
}

export const SEED_CARTS: SeedCartLine[] = [
  { id: 1, user_id: USER_IDS.customer, coach_id: 101, order_id: 0, service_id: SEED_COACH_CARDS[0].service_ids[0], num: 1 },
]
