/** List, media and display components: registered globally under their element names. */
// Each component is its own chunk, loaded with the first view that draws it, so start-up stays small.
import type { App } from 'vue'
import { registerLazyElements } from '../register'

export function installMediaComponents(app: App): void {
  registerLazyElements(app, 'media/')
}
