/*
 * Checks the list of agents a reseller can recruit for and the picture paths of the invitation
 * codes. Requests go through `dispatch` under different tokens, since the outcome depends on the
 * role of the user asking as much as on the query. The pictures are compared by path only, as the
 * path carries the ids the code stands for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'

function get(route: string, query: Record<string, string> = {}, token: string = TOKENS.customer) {
  return dispatch({ method: 'GET', route, query, body: {}, token })
}

const LIST = 'massage/app/IndexReseller/adminList'

interface AgentPage {
  data: { agent_name: string; city_type: number }[]
  last_page: number
}

/**
 * The caller's query is spread last, so a test can override the default limit and status.
 */
const agents = (query: Record<string, string>) => get(LIST, { limit: '10', status: '0', ...query }).data as AgentPage

beforeEach(() => {
  resetFixture()
})

describe('the agents a reseller recruits for', () => {
  it('pages the agents by limit and finds them by name', () => {
    const [first, second] = [agents({ page: '1' }), agents({ page: '2' })]
    // 13 agents at 10 a page make 10 and 3 rows, with 2 as the last page.
    expect([first.data.length, first.last_page, second.data.length]).toEqual([10, 2, 3])
    expect(new Set([...first.data, ...second.data].map((row) => row.city_type))).toEqual(new Set([1, 2, 3]))
    // The name matches anywhere in the text, and the hits keep the order of the full list, in
    // which agents with stores precede the generated ones.
    expect(agents({ page: '1', nickName: '康养' }).data.map((row) => row.agent_name)).toEqual(['甬上康养', '临平康养'])
  })

  it('refuses anyone who is not a reseller', () => {
    expect(get(LIST, { page: '1' }, TOKENS.dual)).toMatchObject({ code: 400, error: '您还不是业务拓展员' })
  })
})

describe('the invitation code pictures', () => {
  // Without `admin_id` the path holds just the reseller's own id; with 8 it gains `-admin-8`, and
  // 99 is refused because no listed agent has that id. Rows that give only a code leave the
  // wording of the refusal open.
  it.each([
    [TOKENS.customer, 'massage/app/IndexReseller/resellerInvCoachQr', {}, { code: 200, data: '/fixture-img/qr/apply-partner-1.png' }],
    [TOKENS.customer, 'massage/app/IndexReseller/resellerInvCoachQr', { admin_id: '8' }, { code: 200, data: '/fixture-img/qr/apply-partner-1-admin-8.png' }],
    [TOKENS.customer, 'massage/app/IndexReseller/resellerInvCoachQr', { admin_id: '99' }, { code: 400, error: '代理商不存在' }],
    [TOKENS.dual, 'massage/app/IndexReseller/resellerInvCoachQr', {}, { code: 400 }],
    [TOKENS.agent, 'massage/app/IndexUser/adminCoachQr', {}, { code: 200, data: '/fixture-img/qr/apply-admin-5.png' }],
    [TOKENS.customer, 'massage/app/IndexUser/adminCoachQr', {}, { code: 400, error: '您还不是代理商' }],
    [TOKENS.customer, 'massage/app/IndexUser/userCommQr', {}, { code: 200, data: '/fixture-img/qr/service-pid-1.png' }],
    [TOKENS.dual, 'massage/app/IndexUser/userCommQr', {}, { code: 400 }],
  ])('answers %s at %s %j', (token, route, query, reply) => {
    expect(get(route, query, token)).toMatchObject(reply)
  })
})
