import { imageUrl } from '@/siteConfig'

export interface EmptyStateTip {
  text: string
  /** 0: the default tip colour; otherwise a CSS colour */
  color: number | string
}

export interface EmptyStateButton {
  text: string
  type: 'confirm' | 'cancel'
}

export interface EmptyStatePreset {
  image: string
  title: string
  tip: EmptyStateTip[]
  button: EmptyStateButton[]
}

export type EmptyStateKey =
  | 'REQUEST_ERROR'
  | 'NOT_FOUND'
  | 'DATA'
  | 'FOLLOW'
  | 'FEED'
  | 'SHOP'
  | 'WEIBO'
  | 'SEARCH'
  | 'TAG'
  | 'MESSAGE'
  | 'LIVE'
  | 'ORDER'
  | 'CART'
  | 'FOOTPRINT'
  | 'COUPON'
  | 'REDUCTION'
  | 'MYTEAM'

function preset(image: string, title: string, button?: string, tip?: string): EmptyStatePreset {
  return {
    image: imageUrl(image),
    title,
    tip: tip ? [{ text: tip, color: 0 }] : [],
    button: button ? [{ text: button, type: 'confirm' }] : [],
  }
}

export const emptyStatePresets: Record<EmptyStateKey, EmptyStatePreset> = {
  REQUEST_ERROR: preset('admin/public/request-error.png', '网络加载失败', '点击刷新'),
  NOT_FOUND: preset('admin/public/not-found.png', '很抱歉，找不到你要访问的页面', '返回'),
  DATA: preset('admin/public/no-data-2.png', '', '', '没有相关数据哦'),
  FOLLOW: preset('admin/public/no-follow.png', '关注有趣的人', '', '不再错过他们每一条动态'),
  FEED: preset('admin/public/no-feed.png', '还没有任何反馈哦'),
  SHOP: preset('admin/public/no-shop.png', '稍后再来试试吧~'),
  WEIBO: preset('admin/public/no-weibo.png', ''),
  SEARCH: preset('admin/public/no-search.png', '抱歉！没找到相关商品~'),
  TAG: preset('admin/public/no-tag.png', ''),
  MESSAGE: preset('admin/public/no-message.png', '消息通知空空如也'),
  LIVE: preset('admin/public/no-live.png', ''),
  ORDER: preset('admin/public/no-order.png', '还没有相关订单哦'),
  CART: preset('admin/public/no-car.png', '购物车还是空的哦~'),
  FOOTPRINT: preset('admin/public/no-footprint.png', '你还没有足迹~'),
  COUPON: preset('admin/public/no-coupon.png', '你还没有可用的卡券哦'),
  REDUCTION: preset('admin/reduction/nodata.png', '您当前没有满减券，请向工作人员索取'),
  MYTEAM: preset('admin/public/no-coupon.png', '没有更多了'),
}

export function isEmptyStateKey(key: string): key is EmptyStateKey {
  return Object.prototype.hasOwnProperty.call(emptyStatePresets, key)
}
