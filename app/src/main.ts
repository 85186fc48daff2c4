import { createApp } from 'vue'
import App from './App.vue'
import { installViewGlobals, publishServerGlobals } from './globals'
import { installRequestClient, RequestClient } from './api/request'
import { appSession } from './session/app-session'
import { createAppPinia } from './store'
import { installViewportUnits } from './platform/viewport'
import { startSplashAd } from './platform/splash'
import { applyStatusBarStyle } from './platform/status-bar'
import { registerServiceWorker } from './platform/pwa'
import './styles/global.css'
import './platform/splash.css'
import { startLaunchRequests } from './launch-requests'
import { appHost } from './app-host'
import { installPermissionPrompts } from './platform/permission-prompts'
import { startOutbox } from './platform/outbox'

// The order matters: views and stores may reach the globals as soon as they exist.
publishServerGlobals()
// Before the first call: the launch requests below already carry the stored sign-in.
installRequestClient(new RequestClient({ session: appSession }))
// Before anything else is built: the first page's largest picture waits on its answer.
startLaunchRequests(location.hash)
const app = createApp(App)
installViewportUnits()
// While the splash stands: the shell's bar and advertisement, neither waited for.
void applyStatusBarStyle()
startSplashAd()
installViewGlobals(app)
installPermissionPrompts()
app.use(appHost)
app.use(createAppPinia())
app.mount('#app')
registerServiceWorker()
// Records made without a network go out as soon as the app runs.
startOutbox()
