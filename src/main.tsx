// The start-up bundle is this file's static imports and theirs: only what the splash's wait and
// the connection to the host need. Pages, sheets and large host handlers come through dynamic
// imports (see app_init.ts and splash_page.tsx); the splash's first frame is index.html's own.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { channel, init } from './app_init';
import { MyApp } from './my_app';
import { AudioService, zantoAudioServiceConfig } from './platform/audio/audio_service_config';
import { setAppMessenger } from './platform/channel/binary_messenger';
import { createWebViewTransport, hasNativeBridge } from './platform/channel/webview_transport';
import { followPageVisibility } from './platform/lifecycle/app_lifecycle';
import { installHostLifecycle } from './platform/lifecycle/host_lifecycle';
import { followDeviceLocale } from './platform/locale/locale_follower';
import { appNavigator } from './platform/navigator/app_navigator';
import { bindBrowserHistory } from './platform/navigator/browser_history';
import { keepOwnFilesAfterLoad } from './platform/offline/own_files_worker';
import { followWindowSize } from './platform/screen/screen_util';
import { holdAppLock } from './platform/tabs/app_lock';
import { showOtherTabNotice } from './platform/tabs/other_tab_notice';
import './styles/app.css';

/** Connects to the native host inside its WebView, else starts the dev host in this page. */
async function connectHost(): Promise<void> {
  if (hasNativeBridge()) {
    setAppMessenger(createWebViewTransport());
    return;
  }
  const { startDevHost } = await import('../host/dev_host');
  startDevHost();
}

/** Light icons on a dark app: the browser's bars follow the page's theme colour. */
function setSystemUIOverlayStyle(): void {
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.append(meta);
  }
  meta.setAttribute('content', '#000000');
}

/** Resolves when this tab may run the app; meanwhile a second tab says why it waits. */
async function ownTheApp(root: HTMLElement): Promise<void> {
  let hideNotice: (() => void) | null = null;
  await holdAppLock(navigator.locks, () => {
    hideNotice = showOtherTabNotice(root);
  });
  (hideNotice as (() => void) | null)?.();
}

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root') as HTMLElement;
  await ownTheApp(rootElement);
  // asked before the connection takes the bridge off the page
  const nativeHost = hasNativeBridge();
  await connectHost();
  followWindowSize();
  followPageVisibility();
  installHostLifecycle();
  bindBrowserHistory(appNavigator);
  await AudioService.init(zantoAudioServiceConfig);
  const textsLoaded = followDeviceLocale();
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  setSystemUIOverlayStyle();
  channel();
  init();
  keepOwnFilesAfterLoad(nativeHost);
  await textsLoaded;
}

void main();
