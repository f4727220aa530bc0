/**
 * The globally registered elements, typed for templates: `vue-tsc` checks the properties that every
 * page passes to them, although they are registered by name (and loaded on first use).
 */
declare module 'vue' {
  export interface GlobalComponents {
    // forms
    TolvekPopup: typeof import('./forms/TolvekPopup.vue')['default']
    TolvekInput: typeof import('./forms/TolvekInput.vue')['default']
    TolvekPicker: typeof import('./forms/TolvekPicker.vue')['default']
    TolvekSelectDiy: typeof import('./forms/TolvekSelectDiy.vue')['default']
    TolvekSelectItem: typeof import('./forms/TolvekSelectItem.vue')['default']
    TolvekFlexTabs: typeof import('./forms/TolvekFlexTabs.vue')['default']
    TolvekDigitalPassword: typeof import('./forms/TolvekDigitalPassword.vue')['default']
    TolvekSendVerificationCode: typeof import('./forms/TolvekSendVerificationCode.vue')['default']
    TolvekFlexPasswordDiy: typeof import('./forms/TolvekFlexPasswordDiy.vue')['default']
    TolvekSwitch: typeof import('./forms/TolvekSwitch.vue')['default']
    TolvekFlexSwitchNew: typeof import('./forms/TolvekFlexSwitchNew.vue')['default']
    TolvekFlexNumberBox: typeof import('./forms/TolvekFlexNumberBox.vue')['default']
    TolvekMessageNum: typeof import('./forms/TolvekMessageNum.vue')['default']
    // lists, media and display
    TolvekImageUpload: typeof import('./media/TolvekImageUpload.vue')['default']
    TolvekImagesUpload: typeof import('./media/TolvekImagesUpload.vue')['default']
    TolvekImageItem: typeof import('./media/TolvekImageItem.vue')['default']
    TolvekCleanIcon: typeof import('./media/TolvekCleanIcon.vue')['default']
    KoEmpty: typeof import('./media/KoEmpty.vue')['default']
    TolvekEmpty: typeof import('./media/TolvekEmpty.vue')['default']
    TolvekRichText: typeof import('./media/TolvekRichText.vue')['default']
    TolvekWaterfalls: typeof import('./media/TolvekWaterfalls.vue')['default']
    TolvekWaterfallsItem: typeof import('./media/TolvekWaterfallsItem.vue')['default']
    TolvekCountdown: typeof import('./media/TolvekCountdown.vue')['default']
    TolvekCountdownItem: typeof import('./media/TolvekCountdownItem.vue')['default']
    TolvekCalendarDiy: typeof import('./media/TolvekCalendarDiy.vue')['default']
    // framework views
    TolvekLoading: typeof import('./TolvekLoading.vue')['default']
    TolvekTabbar: typeof import('./TolvekTabbar.vue')['default']
    // the app's own shared views
    PageBody: typeof import('../../components/PageBody.vue')['default']
    KoNetwork: typeof import('../../components/KoNetwork.vue')['default']
    AppUpdate: typeof import('../../components/AppUpdate.vue')['default']
    TolvekTextarea: typeof import('../../components/TolvekTextarea.vue')['default']
    RangeTimePicker: typeof import('../../components/RangeTimePicker.vue')['default']
    Loading0: typeof import('../../components/loading/Loading0.vue')['default']
    Loading1: typeof import('../../components/loading/Loading1.vue')['default']
    Loading2: typeof import('../../components/loading/Loading2.vue')['default']
    Loading3: typeof import('../../components/loading/Loading3.vue')['default']
    Loading4: typeof import('../../components/loading/Loading4.vue')['default']
    Loading5: typeof import('../../components/loading/Loading5.vue')['default']
    Loading7: typeof import('../../components/loading/Loading7.vue')['default']
    Loading8: typeof import('../../components/loading/Loading8.vue')['default']
    Loading10: typeof import('../../components/loading/Loading10.vue')['default']
    Loading11: typeof import('../../components/loading/Loading11.vue')['default']
  }
}

export {}
