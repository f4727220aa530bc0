// The yardstick of `npm run bench`: a plain Vue + Vant page with a four-item tab bar, built the same way
// as the app. It marks "page-ready:<tab>" when a tab's view has been drawn, as the app's runtime does.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
