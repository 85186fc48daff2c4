/*
 * Mounts the console's root component on the page's `#admin` element.
 */
import { createApp } from 'vue'
import 'element-plus/es/components/message/style/css'
import './console.css'
import App from './App.vue'

createApp(App).mount('#admin')
