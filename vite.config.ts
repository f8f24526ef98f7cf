import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'

const fontDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))

/**
 * Vant's icon font travels base64 inside its icon styles, so every start would download it. Taken out
 * into a file of its own (emitted as a hashed asset), the browser fetches it only when an icon is drawn.
 */
function vantIconFontFile(): Plugin {
  const fontFace = /url\(data:font\/woff2;[^,]*base64,([^)]+)\) format\("woff2"\)(,\s*url\([^)]*\) format\("woff"\))?/
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const found = fontFace.exec(css)
      if (!found) this.error("Vant's icon styles no longer hold the font inline; update the vant-icon-font-file plugin")
      mkdirSync(fontDir, { recursive: true })
      const font = path.join(fontDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(found[1], 'base64'))
      // Only the woff2 file: every browser the app runs in reads it, and the woff fallback is on an outside host.
      const url = path.relative(path.dirname(id), font).split(path.sep).join('/')
      return css.replace(found[0], `url(${url}) format("woff2")`)
    },
  }
}

/**
 * The home tab is the usual start, but its chunk is a dynamic import of the entry: asked only once the
 * entry has run, a round trip later. Preloaded from the page, it downloads alongside the entry.
 */
function preloadHomeTab(): Plugin {
  let base = '/'
  return {
    name: 'preload-home-tab',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/index/index.vue'))
        const entry = chunks.find((c) => c.isEntry)
        if (!home || !entry) this.error('preload-home-tab: no home tab or entry chunk in the bundle')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const inEntry = new Set<string>()
        const walk = (name: string, into: Set<string>, skip: Set<string>) => {
          if (into.has(name) || skip.has(name)) return
          into.add(name)
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into, skip)
        }
        walk(entry.fileName, inEntry, new Set())
        const files = new Set<string>()
        walk(home.fileName, files, inEntry)
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  plugins: [vantIconFontFile(), vue(), preloadHomeTab()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // Read by the bundle budget check.
    manifest: true,
    chunkSizeWarningLimit: 1024,
    // The tab icons and the icon font are files of their own: inlined, they would weigh on the first chunk.
    assetsInlineLimit: (file) => (file.includes('/src/static/tabbar/') || file.startsWith(fontDir) ? false : undefined),
  },
})
