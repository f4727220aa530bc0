/**
 * The globally registered elements, typed for templates: `vue-tsc` checks the properties that every
 * page passes to them, although they are registered by name (and loaded on first use).
 */
declare module 'vue' {
  // Merges into Vue's own interface of the same name. The entries are types only: `typeof
  // import(...)` is erased, so nothing here loads or registers a component. Registration happens
  // at run time in the install functions, and a name listed here but not registered there would
  // pass the type check and still not resolve when drawn.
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
    /**
     * Keys are in PascalCase while the elements are registered in kebab-case; the template checker
     * matches both forms, so this entry covers `ko-empty`.
     */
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
    /**
     * Registered on its own in index.ts with a lazy loader, as TolvekLoading is with an eager
     * import; neither comes from the FRAMEWORK_ELEMENTS table.
     */
    TolvekTabbar: typeof import('./TolvekTabbar.vue')['default']
  }
}

/**
 * Makes the file a module, so that the block above extends Vue's types. Without a top-level import
 * or export it would declare a module named 'vue' of its own.
 */
export {}
