import { createApp } from 'vue';
import App from './App.vue';
import { entryPage, loginPage, screenLoader } from './pages';
import { installServices, system } from './platform';
import { connectAddressBar, formatPageUrl, startAddress, startStack } from './platform/navigator';
import { installPlatform } from './platform/select';
import { keepShellOffline } from './platform/web/offlineShell';
import { afterNextPaint } from './shell/afterPaint';
import { bus } from './shell/bus';
import { followConnection } from './shell/connection';
import { focus } from './shell/focus';
import { shell } from './shell/globals';
import { hasStoredPhone, launch } from './shell/launch';
import { onSplashClose } from './shell/splash';
import { pageStack } from './shell/stack';
import { startStylesSettled } from './shell/startStyles';
import { warmNextScreens } from './shell/warm';
import { announceNum } from './utils/serverSelector';
import LazyTabBar from './component/LazyTabBar';

const requested = startAddress(window.location.hash);
// After a reload the history entry still holds the stack the user had; it is rebuilt instead of the one page.
const keptStack = startStack(window.history.state, window.location.hash);
// The web services now, and inside the Android or iOS shell the native ones over them once loaded.
const platformReady = installPlatform({ pages: pageStack, onSplashClose });
installServices({ navigator: pageStack });
// The first screen's code and styles (asked for by index.html beside the entry) load while the shell starts up.
const firstScreen = Promise.all([screenLoader(hasStoredPhone() ? entryPage : loginPage)().catch(() => undefined), startStylesSettled()]);
void platformReady.then(start);

function start(): void {
  // 1. the control kit (Vant components are imported where used), the tab bar, the channel
  const app = createApp(App);
  // eslint-disable-next-line vue/component-definition-name-casing -- screens use it as <tabbar>
  app.component('tabbar', LazyTabBar);
  app.config.globalProperties.$bus = bus;

  // 2. system information, read synchronously
  shell.SystemInfo = system.info();
  app.config.globalProperties.$SystemInfo = shell.SystemInfo;

  // 3. the server selector, announced once
  shell.num = 2;
  app.config.globalProperties.num = shell.num;
  announceNum(shell.num);
  bus.emit('num', shell.num);

  // 4. control kit defaults live in App.vue's theme variables; the focus directive
  app.directive('focus', focus);

  // 5. the platform name, when the asynchronous query answers
  void system.infoAsync().then((info) => {
    shell.platform = info.platform;
  });
  Object.defineProperty(app.config.globalProperties, 'platform', { get: () => shell.platform });

  // 6. the application, the launch handler (the store comes with the first screen that uses it)
  // The entry page is the first page only for a known user; otherwise launch opens the login screen.
  if (hasStoredPhone()) void pageStack.relaunch(entryPage);
  // Mounted once the launch handler has put the first page in place and that screen's code is here,
  // so that the first frame shows that screen rather than an empty shell with the screen a frame later.
  void Promise.all([launch(), firstScreen]).then(([outcome]) => {
    app.mount('#app');
    // Neither the browser history nor the offline shell is needed to draw the first screen.
    afterNextPaint(() => {
      connectAddressBar(pageStack);
      keepShellOffline();
      // While the app is idle, the code of the screens the shown page opens loads ahead of the tap.
      const warm = () => pageStack.top && warmNextScreens(pageStack.top.path);
      pageStack.onChange(warm);
      warm();
    });
    followConnection(pageStack);
    if (outcome !== 'entry') return;
    if (keptStack && keptStack.length > 1) pageStack.restore(keptStack).catch(() => undefined);
    else if (requested && requested.path !== entryPage) pageStack.open(formatPageUrl(requested)).catch(() => undefined);
  });
}
