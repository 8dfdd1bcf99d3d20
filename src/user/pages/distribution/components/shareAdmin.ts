import { getPage, goUrl } from '@/utils'

/** The agent a reseller recruits technicians for: a row of `adminList`, or an empty record for the platform. */
export interface AgentChoice {
  id?: number
  agent_name?: string
  city_type?: number
}

export const SHARE_SET_ROUTE = '/user/pages/distribution/share-set'
export const AGENT_PICKER_ROUTE = '/user/pages/distribution/agent'
export const RESELLER_POSTER_ROUTE = '/user/pages/distribution/bind-technician?type=1'

/** What the share settings page offers the agent picker above it. */
export interface ShareSetHost {
  check_admin: AgentChoice
}

/** What the reseller's technician poster offers the share settings above it. */
export interface SharePosterHost {
  shareAdmin: AgentChoice
  setShareAdmin(admin: AgentChoice): void
}

export function isShareSet(page: object | undefined): page is ShareSetHost {
  return !!page && 'check_admin' in page && !('setShareAdmin' in page)
}

export function isSharePoster(page: object | undefined): page is SharePosterHost {
  return !!page && typeof (page as Partial<SharePosterHost>).setShareAdmin === 'function'
}

export function agentId(choice: AgentChoice | undefined): number {
  return Math.max(0, Math.floor(Number(choice?.id)) || 0)
}

// a chooser opened straight from a link puts the page it belongs to in its place: the choice waits here for that page's load
const handed = new Map<string, AgentChoice>()

export function handOver(route: string, choice: AgentChoice): void {
  handed.set(route.split('?')[0], { ...choice })
}

/** The choice handed to the page at `route`, once. */
export function takeHandedOver(route: string): AgentChoice | undefined {
  const key = route.split('?')[0]
  const choice = handed.get(key)
  handed.delete(key)
  return choice
}

/**
 * A choice made above the page it belongs to: `take` writes it into the page below and the picker goes back;
 * opened straight from a link (no such page below), the picker puts `route` in its own place and hands it over.
 */
export async function handBack(host: { lockTap: boolean }, route: string, choice: AgentChoice, take: (below: object | undefined) => boolean): Promise<void> {
  if (host.lockTap) return
  host.lockTap = true
  try {
    if (take(getPage(-1))) {
      await goUrl({ url: 1, openType: 'navigateBack' })
    } else {
      handOver(route, choice)
      await goUrl({ url: route, openType: 'redirectTo' })
    }
  } finally {
    host.lockTap = false
  }
}
