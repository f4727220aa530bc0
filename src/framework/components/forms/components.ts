/** The forms components by element name, loaded eagerly (tests and test pages mount them directly). */
import type { Component } from 'vue'
import TolvekDigitalPassword from './TolvekDigitalPassword.vue'
import TolvekFlexNumberBox from './TolvekFlexNumberBox.vue'
import TolvekFlexPasswordDiy from './TolvekFlexPasswordDiy.vue'
import TolvekFlexSwitchNew from './TolvekFlexSwitchNew.vue'
import TolvekFlexTabs from './TolvekFlexTabs.vue'
import TolvekInput from './TolvekInput.vue'
import TolvekMessageNum from './TolvekMessageNum.vue'
import TolvekPicker from './TolvekPicker.vue'
import TolvekPopup from './TolvekPopup.vue'
import TolvekSelectDiy from './TolvekSelectDiy.vue'
import TolvekSelectItem from './TolvekSelectItem.vue'
import TolvekSendVerificationCode from './TolvekSendVerificationCode.vue'
import TolvekSwitch from './TolvekSwitch.vue'

/**
 * Static imports mean that loading this one module also evaluates each component listed, whereas
 * index.ts holds import functions under the same keys. The two lists are written out separately,
 * so an element added to one needs its entry in the other. The `Record<string, Component>` type
 * forgets the exact keys: a misspelt name compiles and yields undefined at run time.
 */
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

/**
 * These are the same objects as the map's values, but they keep their own prop types, which the
 * map widens to `Component`.
 */
export { TolvekDigitalPassword, TolvekFlexNumberBox, TolvekFlexPasswordDiy, TolvekFlexSwitchNew, TolvekFlexTabs, TolvekInput, TolvekMessageNum, TolvekPicker, TolvekPopup, TolvekSelectDiy, TolvekSelectItem, TolvekSendVerificationCode, TolvekSwitch }
