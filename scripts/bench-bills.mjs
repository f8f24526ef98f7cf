// Bill export benchmark: one day of 200 bill lines beside one of 2,000 (the demo back end's bulkBills
// hook), each exported from the export page under CPU x4 until the browser has the file. Prints the time
// from the tap on "确认" to the download, the file's size, what the back end took alone (median of five)
// and whether the page showed its progress; the cost should grow in line with the lines.
// Run by `npm run bench` after the other benchmarks, or alone: `node scripts/bench-bills.mjs`.
// BENCH_DIST names a built app to use instead of building one.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, startServer } from './benchKit.mjs'

const PORT = Number(process.env.BENCH_BILLS_PORT || 4323)
const CPU_RATE = 4
const SHOP = '1790000000000000201'
const SIZES = [
  { count: 200, day: '2024-04-01' },
  { count: 2000, day: '2024-04-02' },
]
const dir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.resolve('.bench', 'bills')

if (!process.env.BENCH_DIST) {
  console.log(`$ npx vite build --mode demo --outDir ${dir}`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error('build failed')
}

const post = (base, hook, body) =>
  fetch(`${base}/__demo/${hook}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/** Epoch ms of a China time. */
const at = (text) => Date.parse(text.replace(' ', 'T') + '+08:00')

const { child, base } = await startServer({ dir, port: PORT })
let browser
try {
  for (const { count, day } of SIZES) await post(base, 'bulkBills', { shopId: SHOP, count, day })
  const session = await post(base, 'session', { phone: '13800000001' })
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
  })
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries({ '0_token': s.token, '0_userInfo': s.userInfo, '0_company': s.company }))
      localStorage.setItem('hcj:' + k, JSON.stringify(v))
    localStorage.setItem('hcj:location_permission_granted', 'true')
  }, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  console.log(`\nbill export, one day of lines, CPU x${CPU_RATE}:`)
  const rows = []
  for (const { count, day } of SIZES) {
    const server = []
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now()
      const res = await fetch(`${base}/shopBill/exportData?startTime=${at(`${day} 00:00:00`)}&endTime=${at(`${day} 23:59:59`)}`, {
        headers: { 'X-Access-Token': session.token, sourceType: 'shopping' },
      })
      await res.arrayBuffer()
      server.push(performance.now() - t0)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(`${base}/#/my_pages/billManage/BillManageExport?currentIndex=0&time1=${day}&time2=${day}`)
    const ok = page.locator('.hcj-page--active .bill-export__ok')
    await ok.waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    // Whether the page showed its progress while the file came.
    const progress = page
      .locator('.hcj-page--active .bill-export__progress')
      .waitFor({ timeout: 60_000 })
      .then(() => true)
      .catch(() => false)
    const download = page.waitForEvent('download', { timeout: 60_000 })
    const t0 = Date.now()
    await ok.click()
    const file = await download
    // The page opens the saved file 1000 ms after saving it: that wait is not the export's.
    const took = Date.now() - t0 - 1000
    const size = (await (await file.createReadStream()).toArray()).reduce((n, b) => n + b.length, 0)
    rows.push({ count, took, size, server: median(server), progress: await Promise.race([progress, Promise.resolve(false)]) })
  }
  for (const r of rows)
    console.log(
      `  ${String(r.count).padStart(5)} lines: ${r.took} ms from the tap to the saved file, ${(r.size / 1024).toFixed(1)} KiB, back end ${r.server.toFixed(0)} ms, progress shown: ${r.progress ? 'yes' : 'no'}`,
    )
  const [small, large] = rows
  console.log(
    `  2,000 / 200: back end x${(large.server / small.server).toFixed(1)}, size x${(large.size / small.size).toFixed(1)}, tap to saved file x${(large.took / small.took).toFixed(1)}`,
  )
} finally {
  await browser?.close()
  child.kill()
}
