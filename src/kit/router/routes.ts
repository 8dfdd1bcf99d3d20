import type { Component } from 'vue'

// each page is its own lazy chunk; page-local components are never routes
const files = import.meta.glob<Component>(
  ['/src/pages/*.vue', '/src/*/pages/**/*.vue', '!/src/**/components/**'],
  { import: 'default' },
)

/** "/src/user/pages/order.vue" -> "user/pages/order" */
export const routes: Record<string, () => Promise<Component>> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)

export function hasRoute(route: string): boolean {
  return Object.prototype.hasOwnProperty.call(routes, route.replace(/^\/+/, ''))
}
