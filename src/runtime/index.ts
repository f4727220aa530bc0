/**
 * The app runtime: page stack and tab bar, page and app hooks, address bar, system information,
 * storage, feedback, network, launch arguments and device services. Nothing above it touches the
 * browser APIs it offers.
 */
export * from './types'
export { parsePageUrl } from './url'
export { usePageContext, PageContext } from './page-context'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll } from './page-hooks'
export { onAppLaunch, onAppShow, onAppHide } from './app-hooks'
export { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages, isTabPath } from './navigator'
export { createRuntimeApp, mountRuntimeApp } from './start'
export { getSystemInfo, getPlatform, getSystemLocale, PLATFORM_SETTING_KEY } from './system-info'
export type { SystemInfo, Platform } from './system-info'
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageKeys } from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, previewImage } from './feedback'
export type { ModalOptions, ModalResult, ToastOptions } from './feedback'
export { getNetworkType, onNetworkStatusChange } from './network'
export type { NetworkType, NetworkStatus } from './network'
export { getLaunchArgs, setLaunchArgs } from './launch'
export { makePhoneCall, setClipboardData, setScreenOrientation } from './device'
export { $on, $off, $once, $emit } from './events'
export { uploadFile, saveTempFile, readTempFile } from './files'
export type { UploadOptions, UploadResult } from './files'
export { openLocation } from './maps'
export { runtimeGlobal } from './global-api'
export { chooseImage, getImageInfo } from './media'
export type { ChooseImageOptions, ChooseImageResult, ImageInfo } from './media'
