import { USER_IDS } from './users'

/** An article of the platform's help content; `type` is what `articleType` filters on. */
export interface SeedArticle {
  id: number
  type: string
  title: string
  content: string
  create_time: string
}

/** 1 not yet handled, 2 handled. */
export type SeedFeedbackStatus = 1 | 2

export interface SeedFeedback {
  id: number
  user_id: number
  type_name: string
  order_code: string
  status: SeedFeedbackStatus
  content: string
  /** the platform's answer, empty while it is not handled */
  reply_content: string
  create_time: string
}

/**
 * The application fields of the mine index that no other record holds: the channel and salesman
 * statuses (-1 never applied, 1 under review, 2 approved, 3 authorisation cancelled, 4 rejected)
 * and the rejection reasons of all four kinds. Technician and reseller statuses stay with the
 * technician record and the user record.
 */
export interface SeedApplication {
  sh_text: string
  fx_text: string
  channel_status: number
  channel_text: string
  salesman_status: number
  salesman_sh_text: string
}

export const INTRO_TYPE = '平台简介'

const intro = (id: number, title: string, body: string, day: number): SeedArticle => ({
  id,
  type: INTRO_TYPE,
  title,
  content: body,
  create_time: `2024-06-${String(day).padStart(2, '0')} 09:00:00`,
})

const para = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

// twelve introduction articles: one more page than the list shows
export const SEED_ARTICLES: SeedArticle[] = [
  intro(1, '平台介绍', `${para('我们是一家专注上门服务的平台，<strong>持证技师</strong>上门，服务透明可追溯。')}<p><img src="/fixture-img/article-1.jpg" alt=""></p>${para('更多说明请查看<a href="https://example.com/about">平台官网</a>。')}`, 1),
  intro(2, '如何预约服务', para('1. 在首页选择服务项目或技师；', '2. 选择服务时间与地址；', '3. 提交订单并完成支付。'), 2),
  intro(3, '技师资质说明', para('平台所有技师均经过实名认证与资质审核，持有相关从业证书。'), 3),
  intro(4, '服务安全保障', `${para('服务全程可联系平台客服，遇到问题可一键报警。')}<img src="x" onerror="alert(1)">`, 4),
  intro(5, '退款规则', para('技师接单前取消订单可全额退款；', '技师出发后取消将扣除车费。'), 5),
  intro(6, '车费说明', para('车费按技师出发地到服务地址的距离计算，白天与夜间标准不同。'), 6),
  intro(7, '会员权益', para('会员可享受专属折扣与优先预约。'), 7),
  intro(8, '储值说明', para('储值金额可用于支付订单，储值赠送金额不可提现。'), 8),
  intro(9, '评价规则', para('服务完成后可对技师进行评价，评价将展示在技师主页。'), 9),
  intro(10, '隐私保护', para('我们仅在完成订单所必需的范围内使用您的信息。'), 10),
  intro(11, '加盟合作', para('欢迎技师与合作伙伴加入平台。'), 11),
  intro(12, '联系我们', para('客服热线：400-800-1234（9:00-21:00）。'), 12),
  { id: 21, type: '服务须知', title: '服务前准备', content: para('请保持服务环境整洁安静。'), create_time: '2024-06-20 09:00:00' },
]

export const SEED_FEEDBACKS: SeedFeedback[] = [
  {
    id: 1, user_id: USER_IDS.customer, type_name: '服务问题', order_code: '202406150930120001', status: 1,
    content: '技师迟到了二十分钟，\n希望平台提醒技师准时到达。', reply_content: '', create_time: '2024-06-16 10:20:00',
  },
  {
    id: 2, user_id: USER_IDS.customer, type_name: '功能建议', order_code: '', status: 2,
    content: '希望可以收藏多个常用地址。', reply_content: '感谢您的建议，地址管理已支持保存多个地址。', create_time: '2024-06-10 15:02:00',
  },
  {
    id: 3, user_id: USER_IDS.dual, type_name: '其他', order_code: '', status: 1,
    content: '无法上传头像。', reply_content: '', create_time: '2024-06-12 08:45:00',
  },
]

/** The kinds a customer picks from when giving feedback. */
export const FEEDBACK_TYPES = ['服务问题', '订单问题', '功能建议', '其他'] as const

const none = { sh_text: '', fx_text: '', channel_text: '', salesman_sh_text: '' }

// every channel and salesman status is held by a seeded user; user 4's technician and reseller reasons show once those are rejected
export const SEED_APPLICATIONS: Record<number, SeedApplication> = {
  [USER_IDS.customer]: { ...none, channel_status: 1, salesman_status: 4, salesman_sh_text: '身份证照片不清晰，请重新上传' },
  [USER_IDS.noPhone]: { ...none, channel_status: 4, salesman_status: 1 },
  [USER_IDS.technician]: { ...none, channel_status: 2, salesman_status: 3 },
  [USER_IDS.dual]: { ...none, sh_text: '从业资格证书已过期', fx_text: '推荐人信息不符', channel_status: 3, salesman_status: 2 },
  [USER_IDS.agent]: { ...none, channel_status: -1, salesman_status: -1 },
  [USER_IDS.admin]: { ...none, channel_status: -1, salesman_status: -1 },
}

/** The download settings of `base.getConfig`; the primary colour comes from the configuration. */
export const DOWNLOAD_SETTINGS = {
  app_download_img: '/fixture-img/app-download.jpg',
  ios_link: 'https://apps.example.com/ios/anmo',
  android_link: 'https://apps.example.com/android/anmo.apk',
}
