/**
 * The app's own shared views that load with the view that draws them, by element name: the file
 * under src/components/ that defines each. Start-up registers them under these names; the build
 * turns the names that a view's template uses into imports of these files.
 */
export const APP_ELEMENTS = {
  'ko-network': 'KoNetwork.vue',
  'tolvek-textarea': 'TolvekTextarea.vue',
  'range-time-picker': 'RangeTimePicker.vue',
  loading0: 'loading/Loading0.vue',
  loading1: 'loading/Loading1.vue',
  loading2: 'loading/Loading2.vue',
  loading3: 'loading/Loading3.vue',
  loading4: 'loading/Loading4.vue',
  loading5: 'loading/Loading5.vue',
  loading7: 'loading/Loading7.vue',
  loading8: 'loading/Loading8.vue',
  loading10: 'loading/Loading10.vue',
  loading11: 'loading/Loading11.vue',
} as const
