/**
 * The framework's elements that load with the view that draws them, by element name: the file under
 * src/framework/components/ that defines each. Start-up registers them under these names; the build
 * turns the names that a view's template uses into imports of these files, so that they come with
 * the view's own code.
 */
export const FRAMEWORK_ELEMENTS = {
  'tolvek-popup': 'forms/TolvekPopup.vue',
  'tolvek-input': 'forms/TolvekInput.vue',
  'tolvek-picker': 'forms/TolvekPicker.vue',
  'tolvek-select-diy': 'forms/TolvekSelectDiy.vue',
  'tolvek-select-item': 'forms/TolvekSelectItem.vue',
  'tolvek-flex-tabs': 'forms/TolvekFlexTabs.vue',
  'tolvek-digital-password': 'forms/TolvekDigitalPassword.vue',
  'tolvek-send-verification-code': 'forms/TolvekSendVerificationCode.vue',
  'tolvek-flex-password-diy': 'forms/TolvekFlexPasswordDiy.vue',
  'tolvek-switch': 'forms/TolvekSwitch.vue',
  'tolvek-flex-switch-new': 'forms/TolvekFlexSwitchNew.vue',
  'tolvek-flex-number-box': 'forms/TolvekFlexNumberBox.vue',
  'tolvek-message-num': 'forms/TolvekMessageNum.vue',
  'tolvek-image-upload': 'media/TolvekImageUpload.vue',
  'tolvek-images-upload': 'media/TolvekImagesUpload.vue',
  'tolvek-image-item': 'media/TolvekImageItem.vue',
  'tolvek-clean-icon': 'media/TolvekCleanIcon.vue',
  'ko-empty': 'media/KoEmpty.vue',
  'tolvek-empty': 'media/TolvekEmpty.vue',
  'tolvek-rich-text': 'media/TolvekRichText.vue',
  'tolvek-waterfalls': 'media/TolvekWaterfalls.vue',
  'tolvek-waterfalls-item': 'media/TolvekWaterfallsItem.vue',
  'tolvek-countdown': 'media/TolvekCountdown.vue',
  'tolvek-countdown-item': 'media/TolvekCountdownItem.vue',
  'tolvek-calendar-diy': 'media/TolvekCalendarDiy.vue',
} as const

export type FrameworkElement = keyof typeof FRAMEWORK_ELEMENTS
