// The controls the "my_pages" sub-package's pages draw, registered when the package loads.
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

registerControls([Button, Empty, Popup, Search, SwipeCell, Tag, TimePicker, mapControl])
