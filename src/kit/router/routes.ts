import type { Component } from 'vue'
import NotFound from './NotFound.vue'
import type { PageLoad, RouteLookup, RouteTable } from './core'

// The tab pages are in the entry's table; the folders' pages (user, technician, agent, ...) are in a table of their
// own, a lazy chunk fetched on the first visit there or once the app is idle. The entry stays the same size as pages
// are added. Each page is its own lazy chunk; page-local components are never routes.
const tabs = import.meta.glob<Component>('/src/pages/*.vue', { import: 'default' })

// Pages that show shared components on their own for the browser journeys; only a harness build has them.
const harness =
  import.meta.env.VITE_HARNESS === '1' ? import.meta.glob<Component>('/src/harness/*.vue', { import: 'default' }) : {}

/** "/src/user/pages/order.vue" -> "user/pages/order" */
export function tableOf(files: Record<string, () => Promise<Component>>): RouteTable {
  return Object.fromEntries(Object.entries(files).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]))
}

const entryTable: RouteTable = {
  ...tableOf({ ...tabs, ...harness }),
  // the kit's own pages, under "kit/"
  'kit/choose-location': () => import('../ui/ChooseLocation.vue').then((m) => m.default),
}

let folders: Promise<RouteTable> | null = null

/** The folders' page table; a failed fetch is tried again on the next call. */
export function folderPages(): Promise<RouteTable> {
  folders ??= import('./folderRoutes').then(
    (m) => m.folderTable,
    (err: unknown) => {
      folders = null
      throw err
    },
  )
  return folders
}

const FOLDER_PAGE = /^[a-z]+\/pages\//

/** The loader of a route ("user/pages/order"), or undefined for a route that cannot be a page. */
export const routes: RouteLookup = (route) => {
  const key = route.replace(/^\/+/, '')
  if (Object.prototype.hasOwnProperty.call(entryTable, key)) return entryTable[key]
  if (!FOLDER_PAGE.test(key) || key.startsWith('pages/')) return undefined
  const load: PageLoad = async () => {
    const table = await folderPages()
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key]() : NotFound
  }
  return load
}

export async function hasRoute(route: string): Promise<boolean> {
  const key = route.replace(/^\/+/, '')
  if (Object.prototype.hasOwnProperty.call(entryTable, key)) return true
  return FOLDER_PAGE.test(key) && Object.prototype.hasOwnProperty.call(await folderPages(), key)
}
