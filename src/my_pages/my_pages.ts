// The "my_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import { Button, DatePicker, Empty, Picker, PickerGroup, Popup, Search, SwipeCell, Tag, TimePicker } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/picker-group/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/search/style/index'
import 'vant/es/swipe-cell/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/time-picker/style/index'
import { registerControls } from '@/platform/controls'
import mapControl from '@/platform/mapControl'
import { pageTable } from '@/platform/pageTable'

registerControls([Button, DatePicker, Empty, Picker, PickerGroup, Popup, Search, SwipeCell, Tag, TimePicker, mapControl])

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/my_pages')
