// The controls the "shop_pages" sub-package's pages draw, registered when the package loads.
import { Tag } from 'vant'
import 'vant/es/tag/style/index'
import { registerControls } from '@/platform/controls'

registerControls([Tag])
