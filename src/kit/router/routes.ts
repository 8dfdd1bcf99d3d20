import type { Component } from 'vue'

// each page is its own lazy chunk; page-local components are never routes
const files = import.meta.glob<Component>(
  ['/src/pages/*.vue', '/src/*/pages/**/*.vue', '!/src/**/components/**'],
  { import: 'default' },
)

// Pages that show shared components on their own for the browser journeys; only a harness build has them.
const harness =
  import.meta.env.VITE_HARNESS === '1' ? import.meta.glob<Component>('/src/harness/*.vue', { import: 'default' }) : {}

// the kit's own pages, under "kit/"
const kitPages: Record<string, () => Promise<Component>> = {
  'kit/choose-location': () => import('../ui/ChooseLocation.vue').then((m) => m.default),
}

/** "/src/user/pages/order.vue" -> "user/pages/order" */
export const routes: Record<string, () => Promise<Component>> = {
  ...Object.fromEntries(
    Object.entries({ ...files, ...harness }).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
  ),
  ...kitPages,
}

export function hasRoute(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(routes, route.replace(/^\/+/, ''))
}
