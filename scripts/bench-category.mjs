// Category scroll benchmark: 1,000 products in one category (the demo back end's bulkProducts hook), the
// category tab's product column scrolled to its end under CPU x4, page after page. Prints the longest
// task and the tasks over 50 ms while scrolling, the JS heap and the number of cards in the document.
// Run by `npm run bench` after the start benchmark, or alone: `node scripts/bench-category.mjs`.
// BENCH_DIST names a built app to use instead of building one.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const PORT = Number(process.env.BENCH_CATEGORY_PORT || 4321)
const COUNT = 1000
const CPU_RATE = 4
const dir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.resolve('.bench', 'category')

if (!process.env.BENCH_DIST) {
  console.log(`$ npx vite build --mode demo --outDir ${dir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('build failed')
}

const { child, base } = await startServer({ dir, port: PORT })
let browser
try {
  const seeded = await (
    await fetch(base + '/__demo/bulkProducts', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: COUNT }),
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
  await context.addInitScript(() => {
    localStorage.setItem('hcj:location_permission_granted', 'true')
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  // The home tab settles the service area; then the category tab opens at the seeded category.
  await page.goto(base + '/')
  await page.waitForFunction(() => 'hcjShell' in window)
  await page.locator('.hcj-page--active[data-route="pages/index/index"]').waitFor()
  await page.waitForLoadState('networkidle')
  await page.evaluate((id) => window.hcjShell.reLaunch({ url: `/pages/category/category?categoryId=${id}` }), seeded.categoryId)
  const column = page.locator('.hcj-page--active .category-page__right')
  await column.locator('.purchase-node').first().waitFor({ timeout: 30_000 })
  // Found once: a locator would search the whole document on the page's thread at every step.
  const area = await column.elementHandle()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.evaluate(() => (window.__tasks = []))
  const started = Date.now()
  // A finger's pace: 800 px a step, a frame apart, until all 100 pages have arrived and the end is reached.
  let pagesLoaded = 1
  page.on('requestfinished', (r) => {
    if (r.url().includes('/shop/product/weight/getProductByWeight')) pagesLoaded += 1
  })
  const before = pagesLoaded
  for (let step = 0; step < 5000; step++) {
    const atEnd = await area.evaluate(async (el) => {
      el.scrollBy({ top: 800 })
      await new Promise((r) => requestAnimationFrame(() => r()))
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    if (atEnd && pagesLoaded - before >= COUNT / 10 - 1) break
    if (Date.now() - started > 240_000) break
  }
  const cards = await area.evaluate((el) => el.querySelectorAll('.purchase-node').length)
  await page.waitForTimeout(1000)
  const tasks = await page.evaluate(() => window.__tasks)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const longest = tasks.length ? Math.max(...tasks) : 0
  console.log(`\ncategory column, ${COUNT} products, scrolled to the end under CPU x${CPU_RATE}:`)
  console.log(`  pages loaded: ${pagesLoaded - before + 1} of ${COUNT / 10}, cards in the document: ${cards}, elements: ${nodes}`)
  console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s from the first card to the end`)
  // The long-task observer reports only tasks of 50 ms and more: none reported means none that long.
  const longestText = tasks.length ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'
  console.log(`  longest task ${longestText}, tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`)
  console.log(`  JS heap after the scroll: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB`)
} finally {
  await browser?.close()
  child.kill()
}
