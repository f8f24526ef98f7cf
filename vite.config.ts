import { build, defineConfig, minifySync, transformWithOxc, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { EarlySetup } from './src/pages/index/earlyStart'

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

/** The chunk's file with every file it imports, directly or not, short of those in `skip`. */
function chunkFiles(byName: Map<string, { imports: string[] }>, from: string, skip: Set<string>): Set<string> {
  const files = new Set<string>()
  const walk = (name: string) => {
    if (files.has(name) || skip.has(name)) return
    files.add(name)
    for (const dep of byName.get(name)?.imports ?? []) walk(dep)
  }
  walk(from)
  return files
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
        const home = chunks.find((c) => c.moduleIds.includes(homeModule))
        const entry = chunks.find((c) => c.isEntry)
        if (!home || !entry) this.error('preload-home-tab: no home tab or entry chunk in the bundle')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const inEntry = chunkFiles(byName, entry.fileName, new Set())
        const files = chunkFiles(byName, home.fileName, inEntry)
        // Its styles too: the page draws only once they have come, and they would be asked only when
        // the entry runs. Preloaded, and linked only on a start on the home tab (the early-start script
        // marks it): the frame index.html draws for it needs them, a start on another page does not
        // wait for them.
        const styles = [...files].flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])])
        const links = styles.map((file) => `<link rel="stylesheet" crossorigin href="${base + file}">`).join('')
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          // Written by the parser, so the first paint waits for them as for the entry's own.
          {
            tag: 'script',
            children: `document.documentElement.classList.contains('hcj-home-start')&&document.write(${JSON.stringify(links)})`,
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}

const manifestModule = fileURLToPath(new URL('./src/manifest.ts', import.meta.url))
const earlyStartModule = fileURLToPath(new URL('./src/pages/index/earlyStart.ts', import.meta.url))

/**
 * The home tab's area and template are asked by a script inside index.html: the entry is the largest
 * file of a start, and on a slow network its download is more than a round trip the area, the template
 * and the banner would otherwise wait for.
 */
function earlyHomeRequests(): Plugin {
  let setup: EarlySetup
  let statusBarHeight = 0
  return {
    name: 'early-home-requests',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      // Read from the manifest's text: importing the app's modules here would run them under the config loader.
      const entryPage = /export const entryPage = '([^']+)'/.exec(readFileSync(manifestModule, 'utf8'))?.[1]
      if (!entryPage) throw new Error('early-home-requests: no entryPage in src/manifest.ts')
      setup = { baseUrl: env.VITE_BASE_URL ?? '', fixedLocation: env.VITE_FIXED_LOCATION ?? '', entryPage }
      const statusBar = Number(env.VITE_STATUS_BAR_HEIGHT)
      statusBarHeight = Number.isFinite(statusBar) && statusBar > 0 ? statusBar : 0
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const source = readFileSync(earlyStartModule, 'utf8')
        const { code } = await transformWithOxc(source, earlyStartModule, { lang: 'ts' })
        const body = code.replace(/^export\s+/gm, '')
        if (/^\s*import\s/m.test(body)) this.error('early-home-requests: earlyStart.ts must import nothing at run time')
        const script = minifySync('early-start.js', `(function(){${body}\nearlyHomeStart(${JSON.stringify(setup)})})()`, {})
        // Ahead of the stylesheets: a classic script waits for the styles above it before it runs.
        if (!html.includes('</title>')) this.error('early-home-requests: index.html has no title to put the script after')
        // The home tab's frame in the page has the status bar the pages get.
        const spacer = '<div class="page-status-bar__space" style="height: 0px"></div>'
        if (!html.includes(spacer)) this.error('early-home-requests: index.html has no status bar in its home frame')
        const framed = html.replace(spacer, spacer.replace('0px', statusBarHeight + 'px'))
        return framed.replace('</title>', `</title>\n    <script>${script.code}</script>`)
      },
    },
  }
}

const homeModule = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
const PLANNING = 'HCJ_PLANNING_START_CHUNKS'

/**
 * A cold start on the home tab downloads the entry and the home tab's chunk with the small chunks it
 * shares with other pages: a dozen files through the six connections a browser keeps to a server,
 * one round trip per wave. This plan keeps what the automatic split puts in each (it builds once
 * without the plan to learn it) and only joins the files: the entry's modules in one chunk, the home
 * tab's with its shared ones in another, so a start fetches a handful of files at once. Other pages
 * that share a module of the home tab load its chunk too; they are rarely a cold start.
 */
function startChunks(): Plugin {
  return {
    name: 'start-chunks',
    apply: 'build',
    async config(config, env) {
      if (process.env[PLANNING]) return
      process.env[PLANNING] = '1'
      let built: Rolldown.RolldownOutput
      try {
        const out = await build({
          configFile: fileURLToPath(import.meta.url),
          mode: env.mode,
          logLevel: 'silent',
          build: { write: false },
        })
        built = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput
      } finally {
        delete process.env[PLANNING]
      }
      const chunks = built.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const entry = chunks.find((c) => c.isEntry)
      const home = chunks.find((c) => c.moduleIds.includes(homeModule))
      if (!entry || !home) throw new Error('start-chunks: no entry or home tab chunk in the first build')
      const modulesOf = (from: Rolldown.OutputChunk, skip: Set<string>) => {
        const files = chunkFiles(byName, from.fileName, skip)
        return { files, ids: new Set([...files].flatMap((f) => byName.get(f)?.moduleIds ?? [])) }
      }
      const shell = modulesOf(entry, new Set())
      const homeTab = modulesOf(home, shell.files)
      const group = (id: string) => (shell.ids.has(id) ? 'shell' : homeTab.ids.has(id) ? 'home' : null)
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: group, debugName: 'start' }] },
            },
          },
        },
      }
    },
  }
}

export default defineConfig({
  plugins: [vantIconFontFile(), vue(), preloadHomeTab(), startChunks(), earlyHomeRequests()],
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
