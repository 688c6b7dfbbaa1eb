// The Android shell around the app in headless Chromium: the web build answered at the app's origin, the page
// hosts answered as the shell answers them, and Capacitor's own native bridge script injected as the native side
// injects it, talking to simulated plugins over the same messages.
//
// What the native side does, and where this follows it (node_modules/@capacitor/android/capacitor/src/main/):
// - Bridge.loadWebView (java/com/getcapacitor/Bridge.java lines 261-276) hands JSInjector.getScriptString() to
//   WebViewCompat.addDocumentStartJavaScript for the app's origin alone: global JS, local URL, native-bridge.js,
//   the plugin JS, then the (empty) Cordova parts (JSInjector.java lines 62-82; JSExport.getGlobalJS line 21;
//   Bridge.getJSInjector lines 1036-1050). Here: one init script, run in a document only when its origin is the
//   app's, as the allowed-origin rule does.
// - MessageHandler (java/com/getcapacitor/MessageHandler.java lines 26-41) adds the web message listener
//   "androidBridge" for the same origins: the object is in every frame of those origins, and a message from any
//   frame but the main one is dropped ("Plugin execution is allowed in Main Frame only"). Here: a Playwright
//   binding that the init script takes away from every document and wraps into `androidBridge.postMessage` in
//   the app's documents; the binding's handler checks the sending frame (main frame, app origin) as the listener
//   does, and counts what it refused.
// - MessageHandler.postMessage (lines 52-99) reads `type`, `callbackId`, `pluginId`, `methodName`, `options`;
//   sendResponseMessage (lines 101-139) answers `{save, callbackId, pluginId, methodName, success, data|error}`
//   through the reply proxy, which calls `androidBridge.onmessage` with the JSON text as the event's data
//   (native-bridge.js lines 926-930), and drops results for the callback id "-1".
// - Bridge.triggerJSEvent (lines 900-906) evaluates `window.Capacitor.triggerEvent(...)`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Frame, Page } from '@playwright/test';
import { REPO_ROOT } from '../builds.ts';
import { appOriginAnswer, claimsPageHost, pageHostAnswer, readPageHostList, type Answer } from './assets.ts';
import { pluginHeaders, pluginJs } from './headers.ts';
import type { JsonObject, PluginCall, ReplySink, SimPlugin } from './plugin.ts';
import { shellPlugins, type ShellPlugins, type ShellPluginOptions } from './plugins/index.ts';

export const NATIVE_BRIDGE_JS = path.join(
  REPO_ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** Capacitor's default local address on Android: scheme https, host localhost (Bridge.java lines 636-660). */
export const APP_ORIGIN = 'https://localhost';

/** The binding the injected script turns into `androidBridge.postMessage`; no document keeps it. */
const BINDING = '__tesseraShellSimPost';
/** Playwright's own globals behind every binding. */
const AUTOMATION_GLOBALS = ['__playwright__binding__', '__playwright__binding__controller__'];

export interface RefusedMessage {
  readonly frameUrl: string;
  readonly mainFrame: boolean;
  readonly data: string;
}

export interface ShellOptions extends ShellPluginOptions {
  /** The web build's folder. */
  readonly appDir: string;
  /** A debuggable build (`Capacitor.DEBUG`, logging on); a release build by default. */
  readonly debug?: boolean;
}

/** The text the native side injects at document start (JSInjector.getScriptString). */
export function injectedScript(debug: boolean): string {
  const globalJs = `window.Capacitor = { DEBUG: ${debug}, isLoggingEnabled: ${debug}, Plugins: {} };`;
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`;
  const bridgeJs = readFileSync(NATIVE_BRIDGE_JS, 'utf8');
  // No Cordova plugins: public/cordova.js, cordova_plugins.js and public/plugins are empty after cap sync.
  return [globalJs, localUrlJs, bridgeJs, pluginJs(pluginHeaders()), '', '', ''].join('\n\n');
}

/**
 * The init script of every document: takes the binding away, and in the app's origin only, puts the web message
 * listener's `androidBridge` object there and runs the injected script, as the web view does before the
 * document's own scripts.
 */
function initScript(debug: boolean): string {
  return `(() => {
  const post = globalThis[${JSON.stringify(BINDING)}];
  try { delete globalThis[${JSON.stringify(BINDING)}]; } catch {}
  if (globalThis.location.origin !== ${JSON.stringify(APP_ORIGIN)}) {
    // The browser's automation channel that carries the binding is no part of a device: other documents lose it.
    for (const name of ${JSON.stringify(AUTOMATION_GLOBALS)}) {
      try { delete globalThis[name]; } catch {}
    }
    return;
  }
  if (typeof post !== 'function') return;
  const bridge = { onmessage: null };
  bridge.postMessage = function postMessage(message) { post(String(message)); };
  Object.defineProperty(globalThis, 'androidBridge', { value: bridge, configurable: false, enumerable: false, writable: false });
})();
if (globalThis.location.origin === ${JSON.stringify(APP_ORIGIN)}) {
${injectedScript(debug)}
}
`;
}

function fulfil(answer: Answer) {
  return {
    status: answer.status,
    contentType: answer.contentType,
    headers: answer.headers,
    body: answer.body,
  };
}

export class ShellSim implements ReplySink {
  readonly plugins: ShellPlugins;
  readonly refused: RefusedMessage[] = [];
  /** Messages of type "js.error" (only sent in a debug build, from window.onerror). */
  readonly jsErrors: string[] = [];
  /** Every address outside the app and its page hosts that a frame asked for (no network here). */
  readonly webRequests: string[] = [];
  /** Pages of the web by address, for the flows that follow a remote site's links. */
  readonly webPages = new Map<string, string>();
  private page: Page | null = null;
  private replies: Promise<unknown> = Promise.resolve();
  private readonly byId: ReadonlyMap<string, SimPlugin>;

  private readonly options: ShellOptions;

  constructor(options: ShellOptions) {
    this.options = options;
    this.plugins = shellPlugins(options, this);
    this.byId = new Map(Object.values(this.plugins).map((plugin: SimPlugin) => [plugin.id, plugin]));
    // A plugin the bridge registers but nothing here answers would be answered "unable to find plugin", which no
    // device says: a new plugin among the dependencies needs its simulation first.
    const missing = pluginHeaders()
      .map((header) => header.name)
      .filter((name) => !this.byId.has(name));
    if (missing.length > 0) throw new Error(`No simulation of the plugin(s) ${missing.join(', ')}`);
  }

  /** Wires a context: the routes, the binding and the injected script. Call before opening the page. */
  async install(context: BrowserContext): Promise<void> {
    const { appDir } = this.options;
    const hosts = readPageHostList(appDir);
    await context.route(
      (url) => url.origin === APP_ORIGIN,
      (route) => {
        const request = route.request();
        return route.fulfill(fulfil(appOriginAnswer(appDir, request.url(), request.isNavigationRequest())));
      },
    );
    await context.route(
      (url) => claimsPageHost(url.href),
      (route) => {
        const request = route.request();
        return route.fulfill(
          fulfil(pageHostAnswer(appDir, hosts, APP_ORIGIN, request.method(), request.url())),
        );
      },
    );
    // No network: the remote website and the terms page get the page a flow gave for the address, else a small
    // page naming it.
    await context.route(
      (url) =>
        (url.protocol === 'https:' || url.protocol === 'http:') &&
        url.origin !== APP_ORIGIN &&
        !claimsPageHost(url.href),
      (route) => {
        const url = route.request().url();
        this.webRequests.push(url);
        const body = this.webPages.get(url) ?? `<!doctype html><title>External</title><p>${url}`;
        return route.fulfill({ contentType: 'text/html', body });
      },
    );
    await context.exposeBinding(BINDING, ({ frame }, data: unknown) => this.receive(frame, String(data)));
    await context.addInitScript({ content: initScript(this.options.debug ?? false) });
  }

  /** Opens the app as the shell loads it: its local address. */
  async open(page: Page): Promise<void> {
    this.page = page;
    await page.goto(`${APP_ORIGIN}/`);
  }

  /**
   * The app's process ends and starts again: listeners and pending calls are gone, what the plugins keep on the
   * device (preferences, consent) stays.
   */
  async restart(): Promise<void> {
    for (const plugin of this.byId.values()) plugin.reset();
    await this.mainPage().goto(`${APP_ORIGIN}/`);
  }

  mainPage(): Page {
    if (!this.page) throw new Error('the shell has not opened the app');
    return this.page;
  }

  private receive(frame: Frame, data: string): void {
    const page = frame.page();
    const mainFrame = frame === page.mainFrame();
    let origin = '';
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      // about:blank and the like have no origin of their own.
    }
    if (!mainFrame || origin !== APP_ORIGIN) {
      this.refused.push({ frameUrl: frame.url(), mainFrame, data });
      return;
    }
    let message: JsonObject;
    try {
      message = JSON.parse(data) as JsonObject;
    } catch {
      return; // "Post message error", logged natively.
    }
    if (message.type === 'js.error') {
      this.jsErrors.push(data);
      return;
    }
    if (message.type === 'cordova') return;
    const call: PluginCall = {
      callbackId: String(message.callbackId),
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options:
        typeof message.options === 'object' && message.options !== null
          ? (message.options as JsonObject)
          : {},
    };
    const plugin = this.byId.get(call.pluginId);
    if (!plugin) {
      this.reply(
        call,
        { success: false, error: { message: `unable to find plugin : ${call.pluginId}` } },
        false,
      );
      return;
    }
    plugin.invoke(call, this);
  }

  reply(
    call: PluginCall,
    outcome: { success: true; data?: JsonObject } | { success: false; error: JsonObject },
    save: boolean,
  ): void {
    if (call.callbackId === '-1') return;
    const result = {
      save,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...outcome,
    };
    // The reply proxy posts the JSON text to the listener object, whose onmessage the bridge script set.
    this.inApp(JSON.stringify(result), null);
  }

  /** WebView.canGoBack, read from the top document's navigation entries. */
  async canGoBack(): Promise<boolean> {
    const page = this.page;
    if (!page) return false;
    return page
      .evaluate(
        () =>
          (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ??
          history.length > 1,
      )
      .catch(() => false);
  }

  async goBack(): Promise<void> {
    await this.page?.goBack().catch(() => null);
  }

  /** Bridge.triggerJSEvent: an event on the document or the window, through the bridge script. */
  triggerJsEvent(eventName: string, target: 'document' | 'window'): void {
    this.inApp(eventName, target);
  }

  /** Hands a reply or an event to the app's main frame, in order; a page that has gone takes nothing. */
  private inApp(text: string, eventTarget: 'document' | 'window' | null): void {
    const page = this.page;
    if (!page) return;
    this.replies = this.replies
      .then(() =>
        page.mainFrame().evaluate(
          ([value, target]) => {
            const win = window as unknown as {
              androidBridge?: { onmessage?: ((event: { data: string }) => void) | null };
              Capacitor?: { triggerEvent(name: string, target: string): void };
            };
            if (target === null) win.androidBridge?.onmessage?.({ data: value });
            else win.Capacitor?.triggerEvent(value, target);
          },
          [text, eventTarget] as const,
        ),
      )
      .catch(() => {
        // The page navigated or closed: the reply proxy of a gone document reaches nobody.
      });
  }

  /**
   * Waits until every plugin call the page made before now has reached the plugins: the page's messages arrive
   * in order, so once a call made now has been answered, none made earlier is still on its way. The call goes to
   * Capacitor's WebView plugin, which the app never uses.
   */
  async barrier(): Promise<void> {
    await this.mainPage()
      .mainFrame()
      .evaluate(() =>
        (
          window as unknown as {
            Capacitor: { nativePromise(plugin: string, method: string, options: object): Promise<unknown> };
          }
        ).Capacitor.nativePromise('WebView', 'getServerBasePath', {}),
      );
  }

  /** Waits until every answer sent so far has been handed to the page. */
  async flushed(): Promise<void> {
    await this.replies;
  }
}
