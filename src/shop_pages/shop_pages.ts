// The "shop_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import './packageControls'
import { pageTable } from '@/platform/pageTable'

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/shop_pages')
