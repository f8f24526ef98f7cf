// Product search benchmark, under CPU x4: from the last keystroke to the suggestions painted (beside the
// floor, the page's 300 ms pause plus the suggestion call's own round trip), and the results of a search
// for 1,000 products (the demo back end's bulkProducts hook) scrolled to their end, page after page,
// with the longest task and the tasks over 50 ms. Run by `npm run bench` after the category benchmark, or
// alone: `node scripts/bench-search.mjs`. BENCH_DIST names a built app to use instead of building one.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const PORT = Number(process.env.BENCH_SEARCH_PORT || 4322)
const COUNT = 1000
const CPU_RATE = 4
const DEBOUNCE_MS = 300
/** One text a run; each suggests something. */
const WORDS = ['菜', '果', '鸡', '肉', '米', '油', '瓜']
const dir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.resolve('.bench', 'search')

if (!process.env.BENCH_DIST) {
  console.log(`$ npx vite build --mode demo --outDir ${dir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('build failed')
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

const { child, base } = await startServer({ dir, port: PORT })
let browser
try {
  await fetch(base + '/__demo/bulkProducts', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: COUNT }),
  })
  const session = await (
    await fetch(base + '/__demo/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000012' }),
    })
  ).json()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((s) => {
    localStorage.setItem('hcj:location_permission_granted', 'true')
    localStorage.setItem('hcj:0_token', JSON.stringify(s.token))
    localStorage.setItem('hcj:0_userInfo', JSON.stringify(s.userInfo))
    localStorage.setItem('hcj:0_company', JSON.stringify(s.company))
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  }, session)
  const page = await context.newPage()
  // The home tab settles the service area; the search opens from its field.
  await page.goto(base + '/')
  await page.waitForFunction(() => 'hcjShell' in window)
  await page.locator('.hcj-page--active[data-route="pages/index/index"]').waitFor()
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => window.hcjShell.navigateTo({ url: '/shop_pages/goodsSearch/GoodsSearch' }))
  const field = page.locator('.hcj-page--active .goods-search__field input')
  await field.waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  // Suggestions: the time of the last keystroke, then the first frame after the list holds that text's answer.
  const typed = []
  for (const word of WORDS) {
    await field.fill('')
    await page.waitForTimeout(400)
    await page.evaluate(() => {
      window.__lastKey = 0
      window.__painted = 0
      const input = document.querySelector('.hcj-page--active .goods-search__field input')
      input.addEventListener('input', (e) => (window.__lastKey = e.timeStamp), { once: true })
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.hcj-page--active .goods-search__suggestion')) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now())))
      })
      observer.observe(document.body, { subtree: true, childList: true })
    })
    await field.pressSequentially(word)
    await page.waitForFunction(() => window.__painted > 0, null, { timeout: 10_000 })
    const run = await page.evaluate(() => {
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes('/pro/productX/realTimeSearch'))
      const last = calls[calls.length - 1]
      return { latency: window.__painted - window.__lastKey, roundTrip: last ? last.responseEnd - last.startTime : NaN }
    })
    typed.push(run)
  }
  const latency = median(typed.map((t) => t.latency))
  const trip = median(typed.map((t) => t.roundTrip))
  console.log(`\nsearch suggestions under CPU x${CPU_RATE}, ${WORDS.length} texts typed:`)
  console.log(
    `  last keystroke to suggestions painted: median ${latency.toFixed(0)} ms (max ${Math.max(...typed.map((t) => t.latency)).toFixed(0)} ms)`,
  )
  console.log(
    `  floor: the ${DEBOUNCE_MS} ms pause + one round trip (median ${trip.toFixed(0)} ms) = ${(DEBOUNCE_MS + trip).toFixed(0)} ms`,
  )

  // Results: the bulk products share one name; searched, then scrolled to the end 800 px a frame.
  await field.fill('')
  await page.waitForTimeout(400)
  const name = await (await fetch(base + '/pro/productX/realTimeSearch?name=%E7%AC%AC1%E5%8F%B7&pageNo=1&pageSize=1')).json()
  const keyword = String(name.result.records[0]?.productName ?? '').replace(/ 第1号$/, '')
  await field.fill(keyword)
  await field.press('Enter')
  const body = page.locator('.hcj-page--active .hcj-page__body')
  await body.locator('.goods-search__item').first().waitFor({ timeout: 30_000 })
  const area = await body.elementHandle()
  let pagesLoaded = 1
  page.on('requestfinished', (r) => {
    if (r.url().includes('/shop/product/weight/getProductByWeight')) pagesLoaded += 1
  })
  await page.waitForTimeout(500)
  const before = pagesLoaded
  await page.evaluate(() => (window.__tasks = []))
  const started = Date.now()
  for (let step = 0; step < 5000; step++) {
    const atEnd = await area.evaluate(async (el) => {
      el.scrollBy({ top: 800 })
      await new Promise((r) => requestAnimationFrame(() => r()))
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    if (atEnd && pagesLoaded - before >= COUNT / 10) break
    if (Date.now() - started > 240_000) break
  }
  await page.waitForTimeout(1000)
  const boxes = await area.evaluate((el) => el.querySelectorAll('.goods-search__item').length)
  const tasks = await page.evaluate(() => window.__tasks)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const longest = tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none of 50 ms or more'
  console.log(`\nsearch results, ${boxes} products ("${keyword}"), scrolled to the end under CPU x${CPU_RATE}:`)
  console.log(
    `  pages loaded: ${pagesLoaded - before + 1}, ${((Date.now() - started) / 1000).toFixed(1)} s from the first box to the end`,
  )
  console.log(`  longest task ${longest}, tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`)
  console.log(`  JS heap after the scroll: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB`)
} finally {
  await browser?.close()
  child.kill()
}
