// The mobile controls kit, registered once for every page (each control with its own styles only).
import type { App, Plugin } from 'vue'
import {
  ActionSheet, Badge, Button, Calendar, Cell, CellGroup, Checkbox, CheckboxGroup, DatePicker, Dialog, Empty, Field,
  Form, Icon, Image as VanImage, List, Loading, Overlay, Picker, Popup, Progress, PullRefresh, Radio, RadioGroup, Search,
  Stepper, Sticky, SwipeCell, Switch, Tab, Tabs, Tag, Toast, Uploader,
} from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/badge/style/index'
import 'vant/es/button/style/index'
import 'vant/es/calendar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/checkbox-group/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/field/style/index'
import 'vant/es/form/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/image/style/index'
import 'vant/es/list/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/overlay/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/progress/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/radio-group/style/index'
import 'vant/es/search/style/index'
import 'vant/es/stepper/style/index'
import 'vant/es/sticky/style/index'
import 'vant/es/swipe-cell/style/index'
import 'vant/es/switch/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/uploader/style/index'

const controls: Plugin[] = [
  ActionSheet, Badge, Button, Calendar, Cell, CellGroup, Checkbox, CheckboxGroup, DatePicker, Dialog, Empty, Field,
  Form, Icon, VanImage, List, Loading, Overlay, Picker, Popup, Progress, PullRefresh, Radio, RadioGroup, Search,
  Stepper, Sticky, SwipeCell, Switch, Tab, Tabs, Tag, Toast, Uploader,
]

export default function installControls(app: App): void {
  for (const control of controls) app.use(control)
}
