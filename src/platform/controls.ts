// The mobile controls kit. The controls that the main package's pages and the shell draw are registered
// for every page at start; a sub-package registers the others its pages draw when it loads, so their
// code and styles travel in its chunk and not in the first one. Each control comes with its own styles.
import type { App, Plugin } from 'vue'
import {
  ActionSheet,
  Badge,
  Button,
  Checkbox,
  CheckboxGroup,
  Dialog,
  Empty,
  Field,
  Icon,
  Image as VanImage,
  PullRefresh,
  Toast,
} from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/badge/style/index'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/checkbox-group/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/field/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/image/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/toast/style/index'

const registered = new Set<Plugin>([
  ActionSheet,
  Badge,
  Button,
  Checkbox,
  CheckboxGroup,
  Dialog,
  Empty,
  Field,
  Icon,
  VanImage,
  PullRefresh,
  Toast,
])
const apps: App[] = []

export default function installControls(app: App): void {
  apps.push(app)
  for (const control of registered) app.use(control)
}

/**
 * Registers a sub-package's controls for every page from now on (an app mounted later gets them too).
 * The sub-package imports each control's styles beside it.
 */
export function registerControls(controls: Plugin[]): void {
  for (const control of controls) {
    if (registered.has(control)) continue
    registered.add(control)
    for (const app of apps) app.use(control)
  }
}
