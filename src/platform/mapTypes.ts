// What a page hands the map view, in the shell's terms. Positions are GCJ-02 degrees, as the provider's
// tiles and the back end use them: nothing is converted on the way.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number | string
  iconPath: string
  width: number
  height: number
  /** A text beside the marker (a 1 × 1 icon leaves only the text). */
  label?: { content: string; padding?: number }
}

export interface MapPolygon {
  points: MapPoint[]
  fillColor?: string
  strokeColor?: string
  strokeWidth?: number
  zIndex?: number
  /** Not drawn over tiles; without tiles the outline still shows, since nothing else tells where it is. */
  hidden?: boolean
  [field: string]: unknown
}

/** A tap on the map, where it landed. */
export type MapTap = MapPoint
