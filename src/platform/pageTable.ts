// Builds a package's page table from its page files: the file `<base>/a/B.vue` draws the route `<base>/a/B`
// when the manifest has that route. Other files under the folder (a page's own components) are skipped.
import type { Component } from 'vue'
import { findRoute } from '@/manifest'

export function pageTable(modules: Record<string, unknown>, base: string): Record<string, Component> {
  const table: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(modules)) {
    const route =
      base +
      file
        .replace(/^(\.\.?\/)+/, '/')
        .replace(/^\/+/, '/')
        .replace(/\.vue$/, '')
    if (findRoute(route)?.path === route) table[route] = (mod as { default: Component }).default
  }
  return table
}
