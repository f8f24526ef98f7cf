// The "my_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import { Button, Empty, Popup, Search, SwipeCell, Tag, TimePicker } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/search/style/index'
import 'vant/es/swipe-cell/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/time-picker/style/index'
import { registerControls } from '@/platform/controls'
import mapControl from '@/platform/mapControl'
import { pageTable } from '@/platform/pageTable'

registerControls([Button, Empty, Popup, Search, SwipeCell, Tag, TimePicker, mapControl])

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/my_pages')
