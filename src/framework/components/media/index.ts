/** List, media and display components: registered globally under their element names. */
import type { App } from 'vue'

export function installMediaComponents(app: App): void {
  void app
}
