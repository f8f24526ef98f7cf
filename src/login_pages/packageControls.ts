// The controls the "login_pages" sub-package's pages draw, registered when the package loads.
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

// Hands the listed Vant components to registerControls as a side effect of the module being
// evaluated, so loading it is enough and nothing is exported. Each component is paired with its
// own style import above; a control added here without that import is registered but brings no
// styles.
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
