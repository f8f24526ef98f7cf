// Draws the tab bar icons (48×48 PNG, shown at 24 px) from the controls kit's icon font.
// Run once with `node scripts/make-tab-icons.mjs`; the PNGs are committed.
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

/**
 * The path is relative, so the script has to start from the project root.
 */
const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
/**
 * Each row holds the file name stem, the idle glyph and the active glyph; `type` uses one glyph
 * for both, so only the colour differs.
 */
const icons = [
  ['home', 'wap-home-o', 'wap-home'],
  ['type', 'apps-o', 'apps-o'],
  ['goods', 'goods-collect-o', 'goods-collect'],
  ['car', 'cart-o', 'cart'],
  ['user', 'user-o', 'manager'],
]
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
for (const [name, plain, active] of icons) {
  for (const [icon, color, file] of [
    [plain, '#222629', `tabbar_${name}.png`],
    [active, '#55A733', `tabbar_${name}_active.png`],
  ]) {
    // A 44px glyph centred in a 48px line leaves about 2px of margin on each side.
    await page.setContent(
      `<style>${css} html,body{margin:0;background:transparent} .van-icon{font-size:44px !important;line-height:48px !important;width:48px;text-align:center;display:block}</style><i class="van-icon van-icon-${icon}" style="color:${color}"></i>`,
    )
    // Fonts load asynchronously, so a screenshot taken sooner could miss the glyph.
    await page.evaluate(() => document.fonts.ready)
    // `omitBackground` drops the browser's default white, keeping the PNG transparent around the
    // glyph.
    await page.screenshot({ path: `src/static/tabbar/${file}`, omitBackground: true })
  }
}
await browser.close()
