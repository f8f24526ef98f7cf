// Which component draws each route. The main package is in the first chunk; each sub-package is one
// lazily loaded chunk. A route without a page yet shows the "not available" page.
import type { Component } from 'vue'
import type { PackageName, RouteConfig } from '@/manifest'
import NotAvailable from '@/platform/NotAvailable.vue'
import { pageTable } from '@/platform/pageTable'

type PageMap = Record<string, Component>

// A page file under src/pages (or the file view) is its route's page, found by its path. A page's own
// components folder is left to the page, which may load its parts lazily.
const mainPages: PageMap = pageTable(
  import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**', './components/fileView/FileView.vue'], { eager: true }),
  '',
)

const loaders: Record<Exclude<PackageName, 'main'>, () => Promise<{ pages: PageMap }>> = {
  shop_pages: () => import('@/shop_pages/shop_pages'),
  my_pages: () => import('@/my_pages/my_pages'),
  login_pages: () => import('@/login_pages/login_pages'),
}

const loaded = new Map<PackageName, Promise<PageMap>>()

export function loadPackage(name: PackageName): Promise<PageMap> {
  if (name === 'main') return Promise.resolve(mainPages)
  let pending = loaded.get(name)
  if (!pending) {
    pending = loaders[name]().then((m) => m.pages)
    // A failed download (bad network) may be tried again on the next navigation.
    pending.catch(() => loaded.delete(name))
    loaded.set(name, pending)
  }
  return pending
}

export async function resolvePage(route: RouteConfig): Promise<Component> {
  const pages = await loadPackage(route.package)
  return pages[route.path] ?? NotAvailable
}
