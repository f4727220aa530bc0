/** Form components: registered globally under their element names. */
import type { App, Component } from 'vue'
import TolvekPopup from './TolvekPopup.vue'
import TolvekInput from './TolvekInput.vue'
import TolvekPicker from './TolvekPicker.vue'
import TolvekSelectDiy from './TolvekSelectDiy.vue'
import TolvekSelectItem from './TolvekSelectItem.vue'
import TolvekFlexTabs from './TolvekFlexTabs.vue'
import TolvekDigitalPassword from './TolvekDigitalPassword.vue'
import TolvekSendVerificationCode from './TolvekSendVerificationCode.vue'
import TolvekFlexPasswordDiy from './TolvekFlexPasswordDiy.vue'
import TolvekSwitch from './TolvekSwitch.vue'
import TolvekFlexSwitchNew from './TolvekFlexSwitchNew.vue'
import TolvekFlexNumberBox from './TolvekFlexNumberBox.vue'
import TolvekMessageNum from './TolvekMessageNum.vue'

export const formComponents: Record<string, Component> = {
  'tolvek-popup': TolvekPopup,
  'tolvek-input': TolvekInput,
  'tolvek-picker': TolvekPicker,
  'tolvek-select-diy': TolvekSelectDiy,
  'tolvek-select-item': TolvekSelectItem,
  'tolvek-flex-tabs': TolvekFlexTabs,
  'tolvek-digital-password': TolvekDigitalPassword,
  'tolvek-send-verification-code': TolvekSendVerificationCode,
  'tolvek-flex-password-diy': TolvekFlexPasswordDiy,
  'tolvek-switch': TolvekSwitch,
  'tolvek-flex-switch-new': TolvekFlexSwitchNew,
  'tolvek-flex-number-box': TolvekFlexNumberBox,
  'tolvek-message-num': TolvekMessageNum,
}

export function installFormComponents(app: App): void {
  for (const [name, component] of Object.entries(formComponents)) app.component(name, component)
}

export {
  TolvekPopup,
  TolvekInput,
  TolvekPicker,
  TolvekSelectDiy,
  TolvekSelectItem,
  TolvekFlexTabs,
  TolvekDigitalPassword,
  TolvekSendVerificationCode,
  TolvekFlexPasswordDiy,
  TolvekSwitch,
  TolvekFlexSwitchNew,
  TolvekFlexNumberBox,
  TolvekMessageNum,
}
