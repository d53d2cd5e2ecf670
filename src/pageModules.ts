// The pages' files, each loaded at its first push (the entry page is part of the first load, see ./routes).
import type { Component } from 'vue'

// (an area's own components are not pages)
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/index/index.vue'])

/** The page of a route; a route whose page is not built yet opens the plain page. */
export async function loadPage(path: string): Promise<Component> {
  const mod = pageModules[`./${path}.vue`]
  if (mod) return (await mod()).default
  return (await import('./components/plain-page/index.vue')).default
}

export function hasPage(path: string): boolean {
  return path === 'pages/index/index' || `./${path}.vue` in pageModules
}
