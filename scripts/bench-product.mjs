// Product details benchmark: a tap on a home-tab grid card until the details page has painted its main
// picture, under the start benchmark's mobile throttling (CPU x4, 562.5 ms RTT, 1.47 Mbps down) with no
// cache. Printed beside the round trip of the product call and the picture's own transfer in the same
// run; the goal is at most 1.3 × the round trip plus the picture's transfer.
// Run by `npm run bench` after the category scroll, or alone: `node scripts/bench-product.mjs`.
// BENCH_DIST names a built app to use instead of building one.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const PORT = Number(process.env.BENCH_PRODUCT_PORT || 4322)
const RUNS = Number(process.env.BENCH_PRODUCT_RUNS || 5)
const CPU_RATE = 4
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const PRODUCT_PATH = '/portal/pro/productEntity/queryById'
const dir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.resolve('.bench', 'product')

if (!process.env.BENCH_DIST) {
  console.log(`$ npx vite build --mode demo --outDir ${dir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('build failed')
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN
}

async function once(browser, base, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((session) => {
    localStorage.setItem('hcj:location_permission_granted', 'true')
    for (const [k, v] of Object.entries(session)) localStorage.setItem('hcj:' + k, JSON.stringify(v))
  }, token)
  const page = await context.newPage()
  page.on('crash', () => console.error('  (the page crashed)'))
  try {
    // The home tab drawn at full speed; the tap and what follows under throttling, nothing cached.
    await page.goto(base + '/')
    const cell = page.locator('.hcj-page--active .goods-list__cell').filter({ hasText: '胡萝卜' }).first()
    await cell.waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const popup = page.getByRole('button', { name: '稍后查看' })
    if (await popup.count()) await popup.click()
    await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.evaluate(() => performance.clearResourceTimings())
    const tapAt = await cell.evaluate((el) => {
      const at = performance.now()
      el.click()
      return at
    })
    const paintedAt = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const look = async () => {
            const img = document.querySelector('.hcj-page--active .goods-details__picture')
            if (!img) return requestAnimationFrame(look)
            try {
              await img.decode()
            } catch {
              // drawn as far as it goes
            }
            // Painted: the frame after the decoded picture was in the document.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
          }
          look()
        }),
    )
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    )
    const product = timings.find((t) => t.name.includes(PRODUCT_PATH))
    const picture = await page.locator('.hcj-page--active .goods-details__picture').first().getAttribute('src')
    const pictureTiming = timings.filter((t) => picture && t.name.endsWith(picture)).at(-1)
    if (process.env.BENCH_PRODUCT_DEBUG)
      console.log(
        JSON.stringify({
          productStart: product && product.start - tapAt,
          productEnd: product && product.end - tapAt,
          pictureStart: pictureTiming && pictureTiming.start - tapAt,
          pictureEnd: pictureTiming && pictureTiming.end - tapAt,
          painted: paintedAt - tapAt,
        }),
      )
    return {
      tap: paintedAt - tapAt,
      roundTrip: product ? product.end - product.start : NaN,
      picture: pictureTiming ? pictureTiming.end - pictureTiming.start : NaN,
    }
  } finally {
    await context.close()
  }
}

const { child, base } = await startServer({ dir, port: PORT })
let browser
try {
  const session = await (
    await fetch(base + '/__demo/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001' }),
    })
  ).json()
  const stored = { '0_token': session.token, '0_userInfo': session.userInfo, '0_company': session.company }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const runs = []
  for (let i = 0, failures = 0; runs.length < RUNS; i++) {
    try {
      runs.push(await once(browser, base, stored))
    } catch (err) {
      // A run whose browser tab went away is run again, a few times at most.
      if (++failures > 3) throw err
      console.error(`  run ${i + 1} did not finish: ${String(err).split('\n')[0]}`)
    }
  }
  const tap = median(runs.map((r) => r.tap))
  const roundTrip = median(runs.map((r) => r.roundTrip))
  const picture = median(runs.map((r) => r.picture))
  const goal = 1.3 * roundTrip + picture
  const ms = (v) => `${v.toFixed(0)} ms`
  console.log(
    `\nproduct details, median of ${RUNS} taps on a home-tab card (CPU x${CPU_RATE}, ${NETWORK.latency} ms RTT, no cache):`,
  )
  console.log(`  tap to main picture painted: ${ms(tap)}`)
  console.log(`  product call round trip: ${ms(roundTrip)}, the picture's own transfer: ${ms(picture)}`)
  console.log(
    `  goal 1.3 × round trip + picture = ${ms(goal)}: ${tap <= goal ? 'met' : 'missed'} (${(tap / roundTrip).toFixed(2)} × the round trip)`,
  )
} finally {
  await browser?.close()
  child.kill()
}
