// The "shop_pages" sub-package: one chunk holding its pages, each found by its file's path.
import { pageTable } from '@/platform/pageTable'

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/shop_pages')
