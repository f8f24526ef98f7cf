// Which component draws each route. Each page of the main package is a chunk of its own, loaded on first
// open (and ahead, once the start is done): the first chunk carries the shell and no page, the home tab
// with its template, prices and dialogs would not fit its budget. Each sub-package is one lazily loaded
// chunk. A route without a page yet shows the "not available" page.
import type { Component } from 'vue'
import type { PackageName, RouteConfig } from '@/manifest'
import NotAvailable from '@/platform/NotAvailable.vue'
import { pageLoaders } from '@/platform/pageTable'

type PageMap = Record<string, Component>

// A page file under src/pages (or the file view) is its route's page, found by its path. A page's own
// components are left to the page: globbed here, they would all travel in the first chunk.
const mainLoaders = pageLoaders(
  import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**', './components/fileView/FileView.vue']),
  '',
)

const loaders: Record<Exclude<PackageName, 'main'>, () => Promise<{ pages: PageMap }>> = {
  shop_pages: () => import('@/shop_pages/shop_pages'),
  my_pages: () => import('@/my_pages/my_pages'),
  login_pages: () => import('@/login_pages/login_pages'),
}

const loaded = new Map<PackageName, Promise<PageMap>>()

// A failed download (bad network) may be tried again on the next navigation.
function remember(name: PackageName, pending: Promise<PageMap>): Promise<PageMap> {
  pending.catch(() => loaded.delete(name))
  loaded.set(name, pending)
  return pending
}

async function loadMainPages(): Promise<PageMap> {
  const entries = await Promise.all(Object.entries(mainLoaders).map(async ([route, load]) => [route, await load()] as const))
  return Object.fromEntries(entries)
}

export function loadPackage(name: PackageName): Promise<PageMap> {
  const pending = loaded.get(name)
  if (pending) return pending
  if (name === 'main') return remember(name, loadMainPages())
  return remember(
    name,
    loaders[name]().then((m) => m.pages),
  )
}

export async function resolvePage(route: RouteConfig): Promise<Component> {
  if (route.package === 'main') {
    const page = await mainLoaders[route.path]?.()
    return page ?? NotAvailable
  }
  const pages = await loadPackage(route.package)
  return pages[route.path] ?? NotAvailable
}
