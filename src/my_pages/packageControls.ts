// The controls the "my_pages" sub-package's pages draw, registered when the package loads.
import {
  Button,
  Cell,
  CellGroup,
  DatePicker,
  Empty,
  Loading,
  Picker,
  PickerGroup,
  Popup,
  Radio,
  RadioGroup,
  Search,
  Stepper,
  SwipeCell,
  Switch,
  Tab,
  Tabs,
  Tag,
  TimePicker,
  Uploader,
} from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/picker-group/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/radio-group/style/index'
import 'vant/es/search/style/index'
import 'vant/es/stepper/style/index'
import 'vant/es/swipe-cell/style/index'
import 'vant/es/switch/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/time-picker/style/index'
import 'vant/es/uploader/style/index'
import { registerControls } from '@/platform/controls'
import mapControl from '@/platform/mapControl'

registerControls([
  Button,
  Cell,
  CellGroup,
  DatePicker,
  Empty,
  Loading,
  Picker,
  PickerGroup,
  Popup,
  Radio,
  RadioGroup,
  Search,
  Stepper,
  SwipeCell,
  Switch,
  Tab,
  Tabs,
  Tag,
  TimePicker,
  Uploader,
  mapControl,
])
