// The "login_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import {
  Button,
  Cell,
  Checkbox,
  CheckboxGroup,
  CountDown,
  Field,
  IndexAnchor,
  IndexBar,
  Radio,
  RadioGroup,
  Search,
  Tag,
  Uploader,
} from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/checkbox-group/style/index'
import 'vant/es/count-down/style/index'
import 'vant/es/field/style/index'
import 'vant/es/index-anchor/style/index'
import 'vant/es/index-bar/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/radio-group/style/index'
import 'vant/es/search/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/uploader/style/index'
import { registerControls } from '@/platform/controls'
import { pageTable } from '@/platform/pageTable'

// Runs as the module loads, before the page table below is built. A further control needs three
// entries: its import, its style import and its place in this list.
registerControls([
  Button,
  Cell,
  Checkbox,
  CheckboxGroup,
  CountDown,
  Field,
  IndexAnchor,
  IndexBar,
  Radio,
  RadioGroup,
  Search,
  Tag,
  Uploader,
])

/**
 * The second pattern keeps .vue files under a components folder out of the table, so they get no
 * route. Vite resolves the glob at build time, so the patterns must stay literal strings.
 */
export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/login_pages')
