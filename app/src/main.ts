import { createApp } from 'vue'
import App from './App.vue'
import { installViewGlobals, publishServerGlobals } from './globals'
import { createAppPinia } from './store'
import { installViewportUnits } from './platform/viewport'
import './styles/global.css'
import { askHomeIndexEarly, launchesAtHome } from './pages/index/home-index'

// The order matters: views and stores may reach the globals as soon as they exist.
publishServerGlobals()
// Before anything else is built: the home screen's largest picture waits on this answer.
if (launchesAtHome(location.hash)) askHomeIndexEarly()
const app = createApp(App)
installViewportUnits()
installViewGlobals(app)
app.use(createAppPinia())
app.mount('#app')
