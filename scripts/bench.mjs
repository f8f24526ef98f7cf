// Start benchmark: the demo build's home tab against a bare Vue + Vant page (bench/bare) and against the
// floor of its largest paint (bench/floor: the home tab's area, template and banner questions with no
// framework), all served by the demo server, cold starts under Lighthouse's mobile throttling,
// interleaved. Prints the median first paint against the bare page's and the median LCP against the
// floor's, then the time from an add-to-cart tap on the home tab to the next paint.
// Not part of `npm test`: it takes a few minutes and its figures vary by machine.
// BENCH_APP_PORT and BENCH_BARE_PORT move the two servers (4303, 4304).
import { spawnSync } from 'node:child_process'
import { copyFileSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const OUT = path.resolve('.bench')
const targets = [
  // The home tab as a visitor at the build's fixed position sees it: the location question answered
  // before, so the area's template, pictures and prices draw (no purpose dialog in the way).
  {
    name: 'app',
    dir: path.join(OUT, 'app'),
    port: Number(process.env.BENCH_APP_PORT || 4303),
    url: '/',
    storage: { location_permission_granted: true },
  },
  { name: 'bare', dir: path.join(OUT, 'bare'), port: Number(process.env.BENCH_BARE_PORT || 4304), url: '/' },
  // Served as a page of the bare build's folder, by its server: the two ports are the bench's own.
  { name: 'floor', server: 'bare', url: '/floor.html?at=' + fixedLocation() },
]

/** The demo build's fixed position, which the floor page asks the area of. */
function fixedLocation() {
  const line = readFileSync('.env.demo', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_FIXED_LOCATION='))
  return line ? line.slice('VITE_FIXED_LOCATION='.length).trim() : ''
}
// Lighthouse's mobile preset, applied through the DevTools protocol.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
const CPU_RATE = 4
const TAPS = Number(process.env.BENCH_TAPS || 20)

function run(cmd, args) {
  console.log(`$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** Writes the app's storage entries before any of its scripts run. */
async function seedStorage(context, entries) {
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem('hcj:' + k, JSON.stringify(v))
  }, entries)
}

async function coldStart(browser, url, storage) {
  const context = await browser.newContext(phone)
  if (storage) await seedStorage(context, storage)
  await context.addInitScript(() => {
    window.__fcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
    window.__lcp = 0
    window.__lcpWhat = ''
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__lcp = e.startTime
        const el = e.element
        window.__lcpWhat = e.url
          ? e.url.replace(/^.*\//, '')
          : el
            ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
            : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // The layout shift of the start (no input), and when the first flash-sale model and grid card are in
    // the document: what comes after the LCP.
    window.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    window.__seen = {}
    const watched = { sale: '.flash-sale__item', grid: '.goods-list__cell' }
    const watch = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(watched))
        if (!window.__seen[name] && document.querySelector(selector)) window.__seen[name] = performance.now()
      if (Object.keys(window.__seen).length === Object.keys(watched).length) watch.disconnect()
    })
    watch.observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  let bytes = 0
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength))
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  await page.waitForTimeout(500)
  const { fcp, lcp, what, shift, seen } = await page.evaluate(() => ({
    fcp: window.__fcp,
    lcp: window.__lcp,
    what: window.__lcpWhat,
    shift: window.__shift,
    seen: window.__seen,
  }))
  await context.close()
  return { fcp, lcp, bytes, what, shift, sale: seen.sale, grid: seen.grid }
}

/**
 * Add-to-cart taps on the home tab's product grid, logged in as a certified shop, under CPU x4: the
 * time from the tap's input event to the next frame painted after it (a frame, then a task: the paint
 * has happened by then). One tap at a time, each once the previous add has answered.
 */
async function tapToPaint(browser, base) {
  const s = await (
    await fetch(base + '/__demo/session', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000001' }),
      headers: { 'content-type': 'application/json' },
    })
  ).json()
  const context = await browser.newContext(phone)
  await seedStorage(context, {
    '0_token': s.token,
    '0_userInfo': s.userInfo,
    '0_company': s.company,
    location_permission_granted: true,
  })
  await context.addInitScript(() => {
    window.__taps = []
    addEventListener(
      'click',
      (e) => {
        if (!e.target.closest?.('.goods-list__car')) return
        const start = e.timeStamp
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => window.__taps.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  })
  const page = await context.newPage()
  await page.goto(base + '/', { waitUntil: 'load' })
  // The unread-message reminder would cover the grid.
  const later = page.locator('.message-popup').getByText('稍后查看')
  await later.waitFor({ timeout: 15_000 }).then(
    () => later.click(),
    () => undefined,
  )
  const button = page.locator('.hcj-page--active .goods-list__car').nth(2)
  await button.waitFor({ timeout: 30_000 })
  await button.scrollIntoViewIfNeeded()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  for (let i = 0; i < TAPS; i++) {
    await button.tap()
    await page.waitForFunction((n) => window.__taps.length >= n, i + 1)
    // The next tap once this add has answered ("加购成功") and the toast has gone.
    await page.locator('.van-toast', { hasText: '加购成功' }).waitFor({ timeout: 15_000 })
    await page.locator('.van-toast', { hasText: '加购成功' }).waitFor({ state: 'hidden', timeout: 15_000 })
  }
  const taps = await page.evaluate(() => window.__taps)
  await context.close()
  return taps
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

rmSync(OUT, { recursive: true, force: true })
run('npx', ['vite', 'build', '--mode', 'demo', '--outDir', targets[0].dir, '--emptyOutDir'])
run('npx', ['vite', 'build', '--config', 'bench/vite.config.mjs', '--outDir', targets[1].dir, '--emptyOutDir'])
copyFileSync('bench/floor/index.html', path.join(targets[1].dir, 'floor.html'))

const servers = []
let browser
let taps = []
try {
  for (const t of targets) {
    t.results = []
    if (t.server) continue
    const s = await startServer(t)
    servers.push(s.child)
    t.base = s.base
  }
  for (const t of targets) if (t.server) t.base = targets.find((o) => o.name === t.server).base
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // One unmeasured start of each, so that the first measured run does not pay for the browser's warm-up.
  for (const t of targets) await coldStart(browser, t.base + t.url, t.storage)
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so that neither always follows the other.
    const order = i % 2 ? [...targets].reverse() : targets
    for (const t of order) {
      const r = await coldStart(browser, t.base + t.url, t.storage)
      t.results.push(r)
      console.log(
        `run ${i + 1} ${t.name.padEnd(5)} first paint ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, ${(r.bytes / 1024).toFixed(1)} KiB over the wire, LCP element ${r.what || '?'}`,
      )
    }
  }
  taps = await tapToPaint(browser, targets[0].base)
} finally {
  await browser?.close()
  for (const child of servers) child.kill()
}

const [app, bare, floor] = targets.map((t) => ({
  fcp: median(t.results.map((r) => r.fcp)),
  lcp: median(t.results.map((r) => r.lcp)),
  bytes: median(t.results.map((r) => r.bytes)),
  shift: median(t.results.map((r) => r.shift)),
  sale: median(t.results.map((r) => r.sale ?? NaN)),
  grid: median(t.results.map((r) => r.grid ?? NaN)),
}))
console.log(
  `\nmedian of ${RUNS} cold starts (CPU x${CPU_RATE}, ${NETWORK.latency} ms RTT, 1.47 Mbps down, 675 kbps up, no cache, 390x844)`,
)
const s = (ms) => (ms / 1000).toFixed(2) + ' s'
const kib = (t) => `${(t.bytes / 1024).toFixed(1)} KiB over the wire`
console.log(`app  (home tab): first paint ${s(app.fcp)}, LCP ${s(app.lcp)}, ${kib(app)}`)
console.log(`bare Vue + Vant: first paint ${s(bare.fcp)}, LCP ${s(bare.lcp)}, ${kib(bare)}`)
console.log(`floor (no framework, area -> template -> banner): LCP ${s(floor.lcp)}, ${kib(floor)}`)
console.log(`first paint app / bare: ${(app.fcp / bare.fcp).toFixed(2)}    LCP app / floor: ${(app.lcp / floor.lcp).toFixed(2)}`)
console.log(
  `app  (home tab): layout shift ${app.shift.toFixed(3)}; first flash-sale model in the page at ${(app.sale / 1000).toFixed(2)} s, first grid card at ${(app.grid / 1000).toFixed(2)} s`,
)
console.log(
  `add-to-cart tap to next paint (home tab, CPU x${CPU_RATE}, ${taps.length} taps): median ${median(taps).toFixed(1)} ms, max ${Math.max(...taps).toFixed(1)} ms`,
)

// The category tab's scroll through 1,000 products, on the same build.
const scroll = spawnSync(process.execPath, ['scripts/bench-category.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_DIST: targets[0].dir },
})
if (scroll.status !== 0) process.exitCode = 1

// The wallet flow's scroll through 1,000 more ledger lines, on the same build.
const flow = spawnSync(process.execPath, ['scripts/bench-wallet.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_DIST: targets[0].dir },
})
if (flow.status !== 0) process.exitCode = 1

// The bill export of 200 lines beside 2,000, on the same build.
const bills = spawnSync(process.execPath, ['scripts/bench-bills.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_DIST: targets[0].dir },
})
if (bills.status !== 0) process.exitCode = 1

// The mine tab: from the tap on "我的" to its last figure, beside one round trip, on the same build.
const mine = spawnSync(process.execPath, ['scripts/bench-mine.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_DIST: targets[0].dir },
})
if (mine.status !== 0) process.exitCode = 1

// The product search: suggestions after the last keystroke, and 1,000 results scrolled, on the same build.
const search = spawnSync(process.execPath, ['scripts/bench-search.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_DIST: targets[0].dir },
})
if (search.status !== 0) process.exitCode = 1

// The product details page opened from a home-tab card, on the same build.
const product = spawnSync(process.execPath, ['scripts/bench-product.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_DIST: targets[0].dir },
})
if (product.status !== 0) process.exitCode = 1
