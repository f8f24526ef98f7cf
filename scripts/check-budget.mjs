// Bundle budget: what a cold start downloads (the entry and its static imports) stays within the
// limits below, and holds no sub-package, which loads on demand.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const budgetKiB = { js: 100, css: 30 }
const subPackages = ['shop_pages', 'my_pages', 'login_pages']

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const seen = new Set()
const files = { js: [], css: [] }
;(function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  files.js.push(chunk.file)
  for (const css of chunk.css ?? []) files.css.push(css)
  for (const dep of chunk.imports ?? []) walk(dep)
})(entryKey)

const gz = (file) => gzipSync(readFileSync('dist/' + file)).length / 1024
let ok = true
for (const kind of ['js', 'css']) {
  const size = files[kind].reduce((sum, f) => sum + gz(f), 0)
  const line = `${kind}: ${size.toFixed(1)} KiB gzipped at start (budget ${budgetKiB[kind]} KiB) in ${files[kind].length} file(s)`
  console.log(line)
  if (size > budgetKiB[kind]) ok = false
}
const eager = [...seen].filter((k) => subPackages.some((p) => k.includes(`src/${p}/`)))
if (eager.length) {
  console.log('sub-package code in the start chunks:', eager.join(', '))
  ok = false
}
process.exit(ok ? 0 : 1)
