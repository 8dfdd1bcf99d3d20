import type { PosterElement, PosterLayout } from '@/kit/posterLayout'
import type { ShareMessage } from '@/kit/share'
import { siteConfig } from '@/siteConfig'
import type { PagedList } from '@/store/types'
import { shareLink } from '@/utils/share'

/** A top-up card on sale. */
export interface TopUpCard {
  id: number
  title: string
  price: string | number
}

/** The card list, with the name of the technician the request named. */
export interface CardListReply extends PagedList<TopUpCard> {
  coach_name?: string
}

/** The technician a top-up is made for; empty until one is fixed or picked. */
export interface TopUpCoach {
  id?: number
  coach_name?: string
}

/** What the stored-value page offers the technician chooser above it. */
export interface TopUpHost {
  coach_info: TopUpCoach
  /** whether the invitation fixes the technician, so no other may be picked */
  fixedCoach: boolean
}

export const STORED_ROUTE = '/user/pages/stored/list'

const id = (value: unknown): number => Math.max(0, Math.floor(Number(value)) || 0)

/** The invitation to top up one card, for a technician, shared by a user: the link carries `id`, `coach_id`, `pid`. */
export function inviteMessage(card: TopUpCard, coachId: unknown, sharer: unknown): ShareMessage {
  return {
    title: card.title,
    desc: '邀请您充值有优惠～',
    link: shareLink(`${STORED_ROUTE}?id=${id(card.id)}&coach_id=${id(coachId)}&pid=${id(sharer)}`),
    imgUrl: siteConfig.storedShareImage,
  }
}

export interface PosterInviter {
  /** the technician's top-up code picture */
  code: string
  nickName?: string
  avatarUrl?: string
  color: string
}

/**
 * The top-up invitation poster, 750 by 1280: a ground in the page colour with the invitation, the code with "扫一扫",
 * and a white band with the inviter's avatar and name (cut after 15 characters).
 */
export function topUpPoster({ code, nickName, avatarUrl, color }: PosterInviter): PosterLayout {
  const band: PosterElement[] = [
    { type: 'text', text: nickName ?? '', cut: 15, width: 600, bottom: 70, left: 130, fontSize: 32, fontWeight: 400, color: '#000000' },
    { type: 'text', text: '邀请您充值有优惠～扫描二维码立即充值吧!', width: 600, bottom: 25, left: 130, fontSize: 26, color: '#999999' },
  ]
  // a user without an avatar gets none, rather than no poster
  if (avatarUrl) band.unshift({ type: 'image', src: avatarUrl, name: '头像', width: 94, height: 94, bottom: 23, left: 20, mode: 'cover', radius: 50 })
  return {
    width: 750,
    height: 1280,
    background: '#ffffff',
    children: [
      {
        type: 'box', width: 750, height: 1140, top: 0, left: 0, background: color,
        children: [
          { type: 'text', text: '储值充值 享受优惠', width: 750, top: 180, left: 0, fontSize: 60, fontWeight: 'bold', color: '#ffffff', align: 'center' },
          { type: 'text', text: '本平台所有项目皆可购买，以及交通费支付', width: 750, top: 290, left: 0, fontSize: 30, color: '#ffffff', align: 'center' },
        ],
      },
      { type: 'box', width: 750, height: 140, bottom: 0, left: 0, background: '#ffffff', children: band },
      { type: 'image', src: code, name: '二维码', width: 200, height: 200, bottom: 337, left: 53, mode: 'contain', background: '#ffffff' },
      { type: 'text', text: '扫一扫', width: 200, bottom: 290, left: 53, fontSize: 26, color: '#ffffff', align: 'center' },
    ],
  }
}
