import { USER_IDS } from './users'

/** A post as the fixture keeps it; the replies add the viewer's marks, the counts and the technician. */
export interface SeedPost {
  id: number
  coach_id: number
  type: 1 | 2
  status: number
  title: string
  text: string
  imgs: string[]
  cover: string
  check_text: string
  friend_time: string
  /** order of publication; a higher one is newer */
  seq: number
}

export interface SeedPostComment {
  id: number
  dynamic_id: number
  user_id: number
  nickName: string
  avatarUrl: string
  text: string
  /** 1 under review, 2 approved */
  status: number
  friend_time: string
  seq: number
}

export interface SeedLike {
  dynamic_id: number
  user_id: number
  friend_time: string
}

export interface SeedFollow {
  user_id: number
  coach_id: number
  nickName: string
  avatarUrl: string
  friend_time: string
}

/** The posts with comments, likes and follows; a reset builds them again. */
export interface DynamicSeed {
  posts: SeedPost[]
  comments: SeedPostComment[]
  likes: SeedLike[]
  follows: SeedFollow[]
  /** technician id -> application status where it is not 2 (approved) */
  coachStatus: Record<number, number>
  seq: number
}

/** Post 1: a long text with entities, tags that must stay text, and an emoji on the fold. */
export const ENTITY_POST_ID = 1
export const VIDEO_POST_ID = 2
export const REVIEW_POST_ID = 3
export const REJECTED_POST_ID = 4
export const REJECTED_BARE_POST_ID = 5
/** Approved, but its technician (144) is not. */
export const UNAPPROVED_COACH_POST_ID = 6
export const UNAPPROVED_COACH_ID = 144

export const REJECTION_REASON = '图片含有联系方式&emsp;请修改后重新提交&lt;b&gt;谢谢&lt;/b&gt;&amp;配合'

const TITLES = ['肩颈放松日记', '今日份推拿', '足疗小知识', '精油开背', '下班后的放松', '艾灸养生', '头疗体验', '周末上门服务']
const TEXTS = [
  '久坐办公的朋友一定要注意肩颈，每天抽十分钟拉伸一下。',
  '今天给一位老顾客做了全身推拿，结束时她说整个人都轻了。🌿',
  '泡脚水温四十度左右最合适，时间不要超过二十分钟。',
  '开背能疏通经络，建议一周一次，配合热敷效果更好。',
  '短句。',
]
const FRIEND_TIMES = ['刚刚', '5分钟前', '32分钟前', '1小时前', '3小时前', '昨天', '2天前', '12-20', '12-18', '12-02']
const NAMES = ['小鱼儿', '晴天', 'momo', '一只猫', '阿杰', '糖糖', '大白', '木子']

const picture = (id: number, k: number): string => `/fixture-img/dynamic/${id}-${k}.jpg`
export const videoOf = (id: number): string => `/fixture-video/dynamic-${id}.webm`

function post(fields: Partial<SeedPost> & Pick<SeedPost, 'id' | 'coach_id'>): SeedPost {
  const { id } = fields
  const type = fields.type ?? 1
  return {
    type,
    status: 2,
    title: TITLES[id % TITLES.length],
    text: TEXTS[id % TEXTS.length],
    imgs: type === 2 ? [videoOf(id)] : Array.from({ length: 1 + (id % 3) }, (_, k) => picture(id, k + 1)),
    cover: type === 2 ? `/fixture-img/dynamic/${id}-poster.jpg` : picture(id, 1),
    check_text: '',
    friend_time: FRIEND_TIMES[id % FRIEND_TIMES.length],
    seq: 1000 - id,
    ...fields,
  }
}

// 101 is the seeded technician user's; 102 the dual user's; the rest have no login
const FEED_COACHES = [103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 116, 117, 118, 119, 120]

export function seedDynamic(): DynamicSeed {
  const posts: SeedPost[] = [
    post({
      id: ENTITY_POST_ID, coach_id: 101, title: '&lt;b&gt;肩颈&amp;背部&lt;/b&gt; 调理',
      text: '&emsp;&emsp;今天给客户做了肩颈调理，<img src=x onerror=alert(1)>力度刚刚好。长时间低头看手机的朋友要注意，颈椎压力很大😀，'
        + '建议每小时起身活动一下，做做扩胸运动。Averyveryveryveryveryveryveryveryverylongwordwithoutanyspaceatall',
      seq: 2000,
    }),
    post({ id: VIDEO_POST_ID, coach_id: 101, type: 2, title: '一分钟学会肩颈自我放松', seq: 1999 }),
    post({ id: REVIEW_POST_ID, coach_id: 101, status: 1, title: '新到的艾灸盒', seq: 1998 }),
    post({ id: REJECTED_POST_ID, coach_id: 101, status: 3, title: '欢迎预约', check_text: REJECTION_REASON, seq: 1997 }),
    post({ id: REJECTED_BARE_POST_ID, coach_id: 101, status: 3, title: '价格表', seq: 1996 }),
    post({ id: UNAPPROVED_COACH_POST_ID, coach_id: UNAPPROVED_COACH_ID, title: '停业前的最后一单', seq: 1995 }),
    post({ id: 7, coach_id: 102, type: 2, title: '足底反射区讲解', seq: 1994 }),
    post({ id: 8, coach_id: 102, title: '今天的工作台', imgs: [], cover: '', seq: 1993 }),
  ]
  for (let n = 0; n < 40; n++) {
    const id = 9 + n
    posts.push(post({ id, coach_id: FEED_COACHES[n % FEED_COACHES.length], type: n % 6 === 5 ? 2 : 1, seq: 1900 - n }))
  }
  const comments: SeedPostComment[] = []
  const comment = (dynamic_id: number, user_id: number, nickName: string, text: string, status = 2): void => {
    const id = comments.length + 1
    comments.push({
      id, dynamic_id, user_id, nickName, avatarUrl: `/fixture-img/avatar/${user_id}.png`, text, status,
      friend_time: FRIEND_TIMES[id % FRIEND_TIMES.length], seq: id,
    })
  }
  // post 1 has more than a page of comments, one of them the customer's own and one of his under review
  for (let k = 0; k < 11; k++) comment(ENTITY_POST_ID, 1000 + k, NAMES[k % NAMES.length], `第${k + 1}条：手法很专业，预约了下周。`)
  comment(ENTITY_POST_ID, USER_IDS.customer, '林晓雨', '看起来很舒服，已收藏 😀')
  comment(ENTITY_POST_ID, USER_IDS.customer, '林晓雨', '想问一下周末能上门吗？', 1)
  comment(VIDEO_POST_ID, 1001, NAMES[1], '学会了，谢谢老师')
  comment(REVIEW_POST_ID, 1002, NAMES[2], '什么时候能约？')
  for (let id = 9; id < 49; id += 4) comment(id, 1003, NAMES[3], '赞一个')

  const likes: SeedLike[] = [
    ...[1000, 1001, 1002, USER_IDS.noPhone].map((user_id) => ({ dynamic_id: ENTITY_POST_ID, user_id, friend_time: '1小时前' })),
    { dynamic_id: VIDEO_POST_ID, user_id: 1004, friend_time: '昨天' },
    ...Array.from({ length: 40 }, (_, n) => ({ dynamic_id: 9 + n, user_id: 1000 + (n % 5), friend_time: '2天前' })).filter((_, n) => n % 3 !== 0),
  ]
  const follows: SeedFollow[] = [
    { user_id: USER_IDS.customer, coach_id: 103, nickName: '林晓雨', avatarUrl: `/fixture-img/avatar/${USER_IDS.customer}.png`, friend_time: '3天前' },
    { user_id: USER_IDS.customer, coach_id: 105, nickName: '林晓雨', avatarUrl: `/fixture-img/avatar/${USER_IDS.customer}.png`, friend_time: '3天前' },
    ...[1000, 1001, USER_IDS.noPhone].map((user_id, k) => ({
      user_id, coach_id: 101, nickName: k === 2 ? '周子涵' : NAMES[k], avatarUrl: `/fixture-img/avatar/${user_id}.png`, friend_time: FRIEND_TIMES[k + 1],
    })),
  ]
  return { posts, comments, likes, follows, coachStatus: { [UNAPPROVED_COACH_ID]: 4 }, seq: 3000 }
}

/** `count` approved picture posts spread over the feed's technicians, newest first, for the benchmark. */
export function bulkPosts(count: number): SeedPost[] {
  return Array.from({ length: count }, (_, n) =>
    post({ id: 10000 + n, coach_id: FEED_COACHES[n % FEED_COACHES.length], type: 1, seq: 100000 - n }),
  )
}
