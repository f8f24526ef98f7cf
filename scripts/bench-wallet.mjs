// Wallet flow scroll benchmark: 1,000 more moves in a shop's ledger (the demo back end's wallet/ledger
// hook), the wallet flow page scrolled to its end under CPU x4, page after page of 15. Prints the longest
// task and the tasks over 50 ms while scrolling, the JS heap and the size of the document.
// Run by `npm run bench` after the start benchmark, or alone: `node scripts/bench-wallet.mjs`.
// BENCH_DIST names a built app to use instead of building one.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const PORT = Number(process.env.BENCH_WALLET_PORT || 4322)
const COUNT = 1000
const PAGE_SIZE = 15
const CPU_RATE = 4
const SHOP = '1790000000000000201'
const PHONE = '13800000001'
const dir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.resolve('.bench', 'wallet')

if (!process.env.BENCH_DIST) {
  console.log(`$ npx vite build --mode demo --outDir ${dir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('build failed')
}

const post = async (base, hook, body) =>
  (
    await fetch(`${base}/__demo/${hook}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()

const { child, base } = await startServer({ dir, port: PORT })
let browser
try {
  const { lines } = await post(base, 'wallet/ledger', { shopId: SHOP, count: COUNT })
  const s = await post(base, 'session', { phone: PHONE })
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The shop's day is China's: the flow asks up to the end of the phone's today.
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript((session) => {
    const put = (k, v) => localStorage.setItem('hcj:' + k, JSON.stringify(v))
    put('location_permission_granted', true)
    put('0_token', session.token)
    put('0_userInfo', session.userInfo)
    put('0_company', session.company)
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  }, s)
  const page = await context.newPage()
  await page.goto(base + '/#/my_pages/balanceSchedule/BalanceSchedule')
  const flow = page.locator('.hcj-page--active[data-route="my_pages/balanceSchedule/BalanceSchedule"]')
  await flow.locator('.balance-schedule__item').first().waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  // Found once: a locator would search the whole document on the page's thread at every step.
  const area = await flow.locator('.hcj-page__body').elementHandle()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.evaluate(() => (window.__tasks = []))
  let pagesLoaded = 1
  page.on('requestfinished', (r) => {
    if (r.url().includes('/wallet/shop/getWalletTransactionList')) pagesLoaded += 1
  })
  const pages = Math.ceil(lines / PAGE_SIZE)
  const started = Date.now()
  // A finger's pace: 800 px a step, a frame apart, until every page has arrived and the end is reached.
  for (let step = 0; step < 5000; step++) {
    const atEnd = await area.evaluate(async (el) => {
      el.scrollBy({ top: 800 })
      await new Promise((r) => requestAnimationFrame(() => r()))
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    if (atEnd && pagesLoaded >= pages) break
    if (Date.now() - started > 240_000) break
  }
  await page.waitForTimeout(1000)
  const items = await area.evaluate((el) => el.querySelectorAll('.balance-schedule__item').length)
  const tasks = await page.evaluate(() => window.__tasks)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  console.log(`\nwallet flow, ${lines} ledger lines, scrolled to the end under CPU x${CPU_RATE}:`)
  console.log(`  pages loaded: ${pagesLoaded} of ${pages}, lines in the document: ${items}, elements: ${nodes}`)
  console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s from the first line to the end`)
  // The long-task observer reports only tasks of 50 ms and more: none reported means none that long.
  const longestText = tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none of 50 ms or more'
  console.log(`  longest task ${longestText}, tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`)
  console.log(`  JS heap after the scroll: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB`)
} finally {
  await browser?.close()
  child.kill()
}
