// The "my_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import { Empty, Tag } from 'vant'
import 'vant/es/empty/style/index'
import 'vant/es/tag/style/index'
import { registerControls } from '@/platform/controls'
import { pageTable } from '@/platform/pageTable'

registerControls([Empty, Tag])

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/my_pages')
