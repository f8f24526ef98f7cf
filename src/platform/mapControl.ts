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

// Registered at run time by name, so templates would not see its props without this.
declare module 'vue' {
  interface GlobalComponents {
    MapView: typeof MapView
  }
}
