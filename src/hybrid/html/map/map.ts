/** The map picker page's start: waits for the bridge, then starts the page with its extras. */
// the map layer's styles load with the page, so that the library itself is code only
import 'leaflet/dist/leaflet.css'
import './lib/library.css'
import './map.css'
import { getExtras, loadUrl, onBridgeReady } from '../../bridge'
import { GooleMap } from './GooleMap'
import { devicePosition, MapPicker } from './picker'

onBridgeReady(() => {
  const picker = new MapPicker(document, { answer: loadUrl, locate: () => devicePosition(), makeMap: (options) => new GooleMap(options) })
  void picker.start(getExtras())
})
