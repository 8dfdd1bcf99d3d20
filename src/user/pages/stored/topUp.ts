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
