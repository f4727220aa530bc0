/** Form components: registered globally under their element names. */
import type { App } from 'vue'

export function installFormComponents(app: App): void {
  void app
}
