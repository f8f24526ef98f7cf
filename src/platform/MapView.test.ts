/*
 * Mounts the map with a labelled marker and a plain one, then changes the marker list and checks
 * which drawn elements survive.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import type { MapMarker } from './mapTypes'

const label: MapMarker = {
  id: 'a1',
  latitude: 30.2,
  longitude: 120.1,
  iconPath: 'm.png',
  width: 1,
  height: 1,
  label: { content: '西湖片区' },
}
/**
 * The id stays 36 whatever the latitude, so two covers stand for one marker that has moved.
 */
const cover = (latitude: number): MapMarker => ({ id: 36, latitude, longitude: 120.1, iconPath: 'm.png', width: 36, height: 36 })

describe('the map view', () => {
  it('redraws only the markers that changed: a new position marker leaves the area labels in place', async () => {
    const w = mount(MapView, {
      attachTo: document.body,
      props: { latitude: 30.2, longitude: 120.1, markers: [label, cover(30.2)] },
    })
    const drawnLabel = w.find('.hcj-map__label').element
    expect(w.findAll('.hcj-map__marker')).toHaveLength(1)
    await w.setProps({ markers: [label, cover(30.3)] })
    // `toBe` compares the element itself, so a label redrawn with the same text would fail.
    expect(w.find('.hcj-map__label').element).toBe(drawnLabel)
    expect(w.findAll('.hcj-map__marker')).toHaveLength(1)
    await w.setProps({ markers: [cover(30.3)] })
    expect(w.findAll('.hcj-map__label')).toHaveLength(0)
    w.unmount()
  })
})
