// The "shop_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import { Tag } from 'vant'
import 'vant/es/tag/style/index'
import { registerControls } from '@/platform/controls'
import { pageTable } from '@/platform/pageTable'

registerControls([Tag])

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/shop_pages')
