// Mine tab benchmark: signed in as the master shop, from the tap on "我的" to the last of the tab's
// figures drawn (balance, coupons, order badges, service tiles), under Lighthouse's mobile throttling,
// printed beside one round trip to the back end measured in the same run. Each run is a fresh context:
// the home tab opens, settles, and then the tab is tapped; a second tap after going back to the home
// tab times the tab shown again. Run by `npm run bench`, or alone: `node scripts/bench-mine.mjs`.
// BENCH_DIST names a built app to use instead of building one; BENCH_RUNS the number of runs (5).
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const PORT = Number(process.env.BENCH_MINE_PORT || 4322)
const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_RATE = 4
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const dir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.resolve('.bench', 'mine')

if (!process.env.BENCH_DIST) {
  console.log(`$ npx vite build --mode demo --outDir ${dir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('build failed')
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * In the page: taps the tab and resolves with the milliseconds to the frame that shows every figure (the
 * balance, the coupon count, the order badges) and to the one that shows the service tiles.
 */
function tapAndWait() {
  const tab = [...document.querySelectorAll('.hcj-tabbar *')].find((el) => el.textContent?.trim() === '我的')
  const mine = () => document.querySelector('.hcj-page--active[data-route="pages/mine/mine"]')
  const figures = () => {
    const page = mine()
    const amount = page?.querySelector('.balance-view__amount')?.textContent ?? ''
    const coupons = page?.querySelector('.balance-view__tile')?.textContent ?? ''
    // The master shop: five coupons to use and one finished order to rate.
    return amount !== '' && amount !== '¥0' && coupons.startsWith('5') && !!page?.querySelector('.my-order__tile .van-badge')
  }
  const tiles = () => (mine()?.querySelectorAll('.my-service__tile').length ?? 0) > 0
  return new Promise((resolve) => {
    const start = performance.now()
    const at = {}
    const frame = (name) => requestAnimationFrame(() => (at[name] = performance.now() - start))
    const watch = new MutationObserver(() => {
      if (!at.figuresSeen && figures()) {
        at.figuresSeen = true
        frame('figures')
      }
      if (!at.tilesSeen && tiles()) {
        at.tilesSeen = true
        frame('tiles')
      }
      if (at.figuresSeen && at.tilesSeen) {
        watch.disconnect()
        const done = () => ('figures' in at && 'tiles' in at ? resolve(at) : requestAnimationFrame(done))
        done()
      }
    })
    watch.observe(document, { childList: true, subtree: true, characterData: true })
    tab.click()
  })
}

/** In the page: one small call of the back end, as the app sends it. */
function roundTrip(token) {
  const start = performance.now()
  return fetch('/sys/permission/list?showPlatform=APP&sourceType=shopping', { headers: { 'X-Access-Token': token } })
    .then((r) => r.text())
    .then(() => performance.now() - start)
}

const { child, base } = await startServer({ dir, port: PORT })
let browser
const first = []
const again = []
const trips = []
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  for (let run = 0; run < RUNS; run++) {
    const session = await (
      await fetch(base + '/__demo/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      })
    ).json()
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript((s) => {
      const put = (k, v) => localStorage.setItem('hcj:' + k, JSON.stringify(v))
      put('location_permission_granted', true)
      put('0_token', s.token)
      put('0_userInfo', s.userInfo)
      put('0_company', s.company)
    }, session)
    const page = await context.newPage()
    await page.goto(base + '/')
    await page.waitForFunction(() => 'hcjShell' in window)
    await page.locator('.hcj-page--active[data-route="pages/index/index"] .home__block').first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    trips.push(await page.evaluate(roundTrip, session.token))
    first.push(await page.evaluate(tapAndWait))
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => window.hcjShell.switchTab({ url: '/pages/index/index' }))
    await page.waitForTimeout(1000)
    trips.push(await page.evaluate(roundTrip, session.token))
    again.push(await page.evaluate(tapAndWait))
    await context.close()
  }
  const rtt = median(trips)
  const ms = (x) => `${x.toFixed(0)} ms`
  console.log(`\nmine tab, ${RUNS} runs (CPU x${CPU_RATE}, ${NETWORK.latency} ms RTT, 1.47 Mbps down, 675 kbps up):`)
  console.log(`  one round trip (a small API call): median ${ms(rtt)}`)
  const line = (name, runs) => {
    const figures = median(runs.map((r) => r.figures))
    const tiles = median(runs.map((r) => r.tiles))
    console.log(
      `  ${name}: last figure drawn ${ms(figures)} (${(figures / rtt).toFixed(2)}x the round trip), service tiles ${ms(tiles)}`,
    )
  }
  line('tap on "我的", first showing', first)
  line('tap on "我的", shown again', again)
} finally {
  await browser?.close()
  child.kill()
}
