/** Form components: registered globally under their element names. */
// Each component is its own chunk, loaded with the first page that draws it, so start-up stays small.
import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue'

const loaders: Record<string, AsyncComponentLoader> = {
  'tolvek-popup': () => import('./TolvekPopup.vue'),
  'tolvek-input': () => import('./TolvekInput.vue'),
  'tolvek-picker': () => import('./TolvekPicker.vue'),
  'tolvek-select-diy': () => import('./TolvekSelectDiy.vue'),
  'tolvek-select-item': () => import('./TolvekSelectItem.vue'),
  'tolvek-flex-tabs': () => import('./TolvekFlexTabs.vue'),
  'tolvek-digital-password': () => import('./TolvekDigitalPassword.vue'),
  'tolvek-send-verification-code': () => import('./TolvekSendVerificationCode.vue'),
  'tolvek-flex-password-diy': () => import('./TolvekFlexPasswordDiy.vue'),
  'tolvek-switch': () => import('./TolvekSwitch.vue'),
  'tolvek-flex-switch-new': () => import('./TolvekFlexSwitchNew.vue'),
  'tolvek-flex-number-box': () => import('./TolvekFlexNumberBox.vue'),
  'tolvek-message-num': () => import('./TolvekMessageNum.vue'),
}

export function installFormComponents(app: App): void {
  for (const [name, loader] of Object.entries(loaders)) app.component(name, defineAsyncComponent(loader))
}
