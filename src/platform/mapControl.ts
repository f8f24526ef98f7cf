// The map view as a control: registered by the sub-package whose page draws a map, so Leaflet travels
// in that chunk and never in the first one.
import type { App, Plugin } from 'vue'
import MapView from './MapView.vue'

const mapControl: Plugin = {
  install(app: App) {
    app.component('MapView', MapView)
  },
}

export default mapControl
