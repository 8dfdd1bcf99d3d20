import { describe, expect, it } from 'vitest'
import { hasRoute } from './routes'

// The app's own code, as text: every file that can open a page, but no test and no test double.
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/test/**', '!/src/kit/fakes/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

// Pages that later work builds; until then their routes open the "页面不存在" page. Each leaves this list with its page.
const PAGES_STILL_TO_BE_BUILT: string[] = []

const ROUTE_LITERAL =
  /['"`](\/(?:pages|user\/pages|technician\/pages|agent\/pages|dynamic\/pages|member\/pages|shopstore\/pages|kit)\/[^'"`?#$\s]*)/g

/** Every route the code names, with the files that name it; a literal ending in "/" is a prefix, not a route. */
function openedRoutes(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const [file, text] of Object.entries(sources)) {
    for (const [, route] of text.matchAll(ROUTE_LITERAL)) {
      if (route.endsWith('/')) continue
      found.set(route, [...(found.get(route) ?? []), file])
    }
  }
  return found
}

describe('routes the app opens', () => {
  const opened = openedRoutes()

  it('reads the route literals of scripts and templates, the kit\'s own pages among them', () => {
    expect(opened.has('/pages/service')).toBe(true)
    expect(opened.has('/user/pages/order/detail')).toBe(true)
    expect(opened.has('/kit/choose-location')).toBe(true)
  })

  it('has a page for every route it opens, but for the pages still to be built', async () => {
    const have = await Promise.all([...opened].map(async ([route]) => hasRoute(route)))
    const dead = [...opened].filter(([route], i) => !have[i] && !PAGES_STILL_TO_BE_BUILT.includes(route))
    expect(Object.fromEntries(dead)).toEqual({})
  })

  it('keeps on the list only routes that still have no page', async () => {
    const have = await Promise.all(PAGES_STILL_TO_BE_BUILT.map(hasRoute))
    expect(PAGES_STILL_TO_BE_BUILT.filter((_, i) => have[i])).toEqual([])
  })
})

describe('the route lookup', () => {
  it('serves tab pages from the entry and folder pages through the folder table', async () => {
    const { routes } = await import('./routes')
    const NotFound = (await import('./NotFound.vue')).default
    expect(routes('/pages/service')).toBeTypeOf('function')
    expect(routes('pages/nowhere')).toBeUndefined()
    expect(routes('nowhere')).toBeUndefined()
    expect(await routes('user/pages/nowhere')!()).toBe(NotFound)
    expect(await routes('user/pages/order')!()).not.toBe(NotFound)
  })
})
