// Which component draws each route. Each page of the main package is a chunk of its own, fetched when
// its route first opens, so the first chunk holds the shell and no page; each sub-package is one lazily
// loaded chunk. A route without a page yet shows the "not available" page.
import type { Component } from 'vue'
import type { PackageName, RouteConfig } from '@/manifest'
import NotAvailable from '@/platform/NotAvailable.vue'
import { pageTable } from '@/platform/pageTable'

type PageMap = Record<string, Component>
type PageLoader = () => Promise<{ default: Component }>

// A page file under src/pages (or the file view) is its route's page, found by its path. A page's own
// components folder is left to the page, which may load its parts lazily.
const mainFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  './components/fileView/FileView.vue',
])
const mainLoaders = pageTable(
  Object.fromEntries(Object.entries(mainFiles).map(([file, load]) => [file, { default: load }])),
  '',
) as unknown as Record<string, PageLoader>

const loaders: Record<Exclude<PackageName, 'main'>, () => Promise<{ pages: PageMap }>> = {
  shop_pages: () => import('@/shop_pages/shop_pages'),
  my_pages: () => import('@/my_pages/my_pages'),
  login_pages: () => import('@/login_pages/login_pages'),
}

/** Loads once; a failed download (bad network) may be tried again on the next navigation. */
function once<T>(cache: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
  let pending = cache.get(key)
  if (!pending) {
    pending = load()
    pending.catch(() => cache.delete(key))
    cache.set(key, pending)
  }
  return pending
}

const loaded = new Map<string, Promise<PageMap>>()
const mainLoaded = new Map<string, Promise<Component>>()

export function loadPackage(name: PackageName): Promise<PageMap> {
  // The main package has no chunk of its own: its pages load one by one.
  if (name === 'main') return Promise.resolve({})
  return once(loaded, name, () => loaders[name]().then((m) => m.pages))
}

export async function resolvePage(route: RouteConfig): Promise<Component> {
  if (route.package === 'main') {
    const load = mainLoaders[route.path]
    return load ? once(mainLoaded, route.path, () => load().then((m) => m.default)) : NotAvailable
  }
  const pages = await loadPackage(route.package)
  return pages[route.path] ?? NotAvailable
}
