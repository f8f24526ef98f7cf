// Draws the storefront's small pictures (map marker, cart buttons, sort arrows) as SVG and rasterises
// them at twice their shown size, as PNG with a transparent ground, into public/static/.
// Run once with `node scripts/make-static-pictures.mjs`; the PNGs are committed.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { execSync } from 'node:child_process'

const GREEN = '#55A733'
const GREY = '#C8C9CC'

// A shopping cart in a 24-unit box, drawn in white.
const cart = `
  <path d="M3 4.5h2.3l2.1 9.7a1.5 1.5 0 0 0 1.5 1.2h7.8a1.5 1.5 0 0 0 1.4-1.1L19.8 8H6.1"
    fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="9.6" cy="19.2" r="1.6" fill="#fff"/>
  <circle cx="16.6" cy="19.2" r="1.6" fill="#fff"/>`

// Two stacked triangles; the lit one shows the sort direction.
const arrows = (up, down) => `
  <path d="M4 0.5 7.5 5H0.5z" fill="${up}"/>
  <path d="M4 11.5 0.5 7h7z" fill="${down}"/>`

// [file under public/static, shown width, shown height, viewBox, content]
const pictures = [
  [
    'marker.png',
    24,
    32,
    '0 0 24 32',
    `<path d="M12 31.2C6.4 24.6 1.5 18.6 1.5 12a10.5 10.5 0 0 1 21 0c0 6.6-4.9 12.6-10.5 19.2z"
        fill="${GREEN}" stroke="#3f8424" stroke-width="1"/>
     <circle cx="12" cy="12" r="4.2" fill="#fff"/>`,
  ],
  [
    'home/goods_car.png',
    22,
    22,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="12" fill="${GREEN}"/><g transform="translate(3.6 3.4) scale(0.7)">${cart}</g>`,
  ],
  [
    'home/car_goods.png',
    28,
    28,
    '0 0 24 24',
    `<rect width="24" height="24" rx="5" fill="${GREEN}"/><g transform="translate(3 3) scale(0.75)">${cart}</g>`,
  ],
  ['category/up.png', 8, 12, '0 0 8 12', arrows(GREEN, GREY)],
  ['category/down.png', 8, 12, '0 0 8 12', arrows(GREY, GREEN)],
  ['category/default.png', 8, 12, '0 0 8 12', arrows(GREY, GREY)],
]

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const context = await browser.newContext({ deviceScaleFactor: 2 })
const page = await context.newPage()
for (const [file, width, height, viewBox, content] of pictures) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block}</style>` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${content}</svg>`,
  )
  const path = `public/static/${file}`
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path, omitBackground: true })
  console.log(`${path}: ${width * 2}×${height * 2}`)
}
await browser.close()
