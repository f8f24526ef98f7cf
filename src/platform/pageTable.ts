// Builds a package's page table from its page files: the file `<base>/a/B.vue` draws the route `<base>/a/B`
// when the manifest has that route. Other files under the folder (a page's own components) are skipped.
import type { Component } from 'vue'
import { findRoute } from '@/manifest'

type PageModule = { default: Component }

function routeOf(file: string, base: string): string | null {
  const route =
    base +
    file
      .replace(/^(\.\.?\/)+/, '/')
      .replace(/^\/+/, '/')
      .replace(/\.vue$/, '')
  return findRoute(route)?.path === route ? route : null
}

export function pageTable(modules: Record<string, unknown>, base: string): Record<string, Component> {
  const table: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(modules)) {
    const route = routeOf(file, base)
    if (route) table[route] = (mod as PageModule).default
  }
  return table
}

/** The same for pages loaded on first open: each route gets the loader of its file. */
export function pageLoaders(
  loaders: Record<string, () => Promise<unknown>>,
  base: string,
): Record<string, () => Promise<Component>> {
  const table: Record<string, () => Promise<Component>> = {}
  for (const [file, load] of Object.entries(loaders)) {
    const route = routeOf(file, base)
    if (route) table[route] = () => load().then((mod) => (mod as PageModule).default)
  }
  return table
}
