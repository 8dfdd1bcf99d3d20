import type { App, Component } from 'vue'

/** Shared components, placed by pages under these names without being declared. */
export const globalComponents: Record<string, Component> = {}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
