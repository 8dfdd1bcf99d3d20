import type { Component } from 'vue'
import { tableOf } from './routes'

/** Every page under a folder's "pages/", by route. */
export const folderTable = tableOf(
  import.meta.glob<Component>(['/src/*/pages/**/*.vue', '!/src/**/components/**'], { import: 'default' }),
)
