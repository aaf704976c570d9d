// Vant's base styles and the app's tokens come first, so no later control's styles change the body font
import 'vant/es/style/base.css'
import './theme/tokens.css'
import { createApp as createVueApp, defineAsyncComponent, h } from 'vue'
import { boot } from './boot'
import { preloadLater } from './common/Function'
import { entryRoute } from './firstScreen'
import { loadPage, preloadRouteTables, loadView, registry } from './routeLoader'
import { createWebRuntime } from './runtime/web'
import { settings } from './common/settings'
import { preloadDialogs } from './runtime/web/dialogs'
import AppShell from './shell/AppShell.vue'
import { decodeHash, HistorySync, restoreStack } from './shell/history'
import { pageArea } from './shell/layout'
import { followVisibility } from './shell/visibility'
import type { PageEntry } from './runtime/router'

const rt = createWebRuntime({
  // the address tables come with the link code, not with the start screen
  jdAddress: (link) => import('./common/links/addresses').then((m) => m.jdAddress(link)),
  simulatedAlipay: settings.simulatedAlipay,
  simulatedAds: settings.simulatedAds,
})
// pages size their panes by the window height, which on the phone leaves out the title bar and tab bar
rt.device.windowArea = () => pageArea()
const booted = boot(rt, { loadPage, registry, readyAfterShow: false })
const history = new HistorySync(booted.router)
// back on a root page leaves the app through the history entries the app holds
rt.app.exitHandler = () => history.exit()

// the stack a reload or a "#/pages/…" link asks for, read before the app rewrites the hash
const saved = decodeHash(window.location.hash)

// the launch screen stays until the entry page has rendered for the first time
let launchShown = true
function painted(entry: PageEntry) {
  if (!launchShown || (entry.route !== entryRoute && booted.router.tabs[0])) return
  launchShown = false
  document.getElementById('launch-screen')?.remove()
  // the dialogs' code comes with the first touch, ahead of the toast that a tap may raise
  const early = () => {
    window.removeEventListener('pointerdown', early, true)
    window.removeEventListener('keydown', early, true)
    preloadDialogs()
    void preloadLater()
    void preloadRouteTables().catch(() => undefined)
  }
  window.addEventListener('pointerdown', early, true)
  window.addEventListener('keydown', early, true)
  // Vant's popups, sheets and pickers get their names for screen readers as they appear
  void import('./shell/vantNames').then((m) => m.nameVantLayers()).catch(() => undefined)
  // link conversion and the other routes' tables are wanted soon after: fetch them once the start screen has had its turn
  window.setTimeout(() => {
    void preloadLater()
    void preloadRouteTables().catch(() => undefined)
  }, 3000)
}

const vueApp = createVueApp({ render: () => h(AppShell, { booted, onPainted: painted }) })
// the form header is there for every page without registering it; its code comes with the first page that draws it
vueApp.component(
  // eslint-disable-next-line vue/component-definition-name-casing -- pages know it by this name
  'graceHeader',
  defineAsyncComponent(() => import('./components/graceHeader.vue')),
)
vueApp.mount('#app')

followVisibility(booted)

/** The entry page did not load (its code never arrived): say so on the launch screen and offer a reload. */
function startFailed() {
  const screen = document.getElementById('launch-screen')
  if (!screen) return
  const note = document.createElement('p')
  note.className = 'launch-failed'
  note.textContent = '启动失败，请检查网络后重试'
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.className = 'launch-retry'
  retry.textContent = '重新加载'
  retry.addEventListener('click', () => window.location.reload())
  screen.querySelector('.launch-dots')?.remove()
  screen.append(note, retry)
}

void (async () => {
  // the start page's view is fetched beside its logic, not after it
  void loadView(entryRoute).catch(() => undefined)
  await booted.start()
  if (!booted.router.top) {
    startFailed()
    return
  }
  await restoreStack(booted.router, saved)
  history.start()
})()
