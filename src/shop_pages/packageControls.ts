// The controls the "shop_pages" sub-package's pages draw, registered when the package loads.
import { Swipe, SwipeItem, Tag } from 'vant'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/tag/style/index'
import { registerControls } from '@/platform/controls'

registerControls([Swipe, SwipeItem, Tag])
