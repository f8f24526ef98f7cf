// The "login_pages" sub-package: one chunk holding its pages, each found by its file's path, and the
// controls they draw.
import { Button, Checkbox, CheckboxGroup, CountDown, Field } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/checkbox-group/style/index'
import 'vant/es/count-down/style/index'
import 'vant/es/field/style/index'
import { registerControls } from '@/platform/controls'
import { pageTable } from '@/platform/pageTable'

registerControls([Button, Checkbox, CheckboxGroup, CountDown, Field])

export const pages = pageTable(import.meta.glob(['./**/*.vue', '!./**/components/**'], { eager: true }), '/login_pages')
