import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { capacitorJavascriptInterfaces, checkJavascriptInterfaces } from './javaCheck.ts';

describe('checkJavascriptInterfaces', () => {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'interfaces-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(tmp, file)), { recursive: true });
    writeFileSync(path.join(tmp, file), text);
  };
  write(
    'capacitor/com/getcapacitor/MessageHandler.java',
    'class MessageHandler { void f() { webView.addJavascriptInterface(this, "androidBridge"); } }',
  );
  write(
    'capacitor/com/getcapacitor/plugin/CapacitorCookies.java',
    'class CapacitorCookies { void load() { this.bridge.getWebView().addJavascriptInterface(this, "CookiesInterface"); } }',
  );
  write(
    'capacitor/com/getcapacitor/plugin/CapacitorHttp.java',
    'class CapacitorHttp { void load() { getWebView().addJavascriptInterface( this ,\n "HttpInterface" ); } }',
  );
  // Names the cookie interface, and removes something, but in another file than the one that names it.
  write('shell-partial/a/Names.java', 'class Names { static final String C = "CookiesInterface"; }');
  write(
    'shell-partial/a/Removes.java',
    'class Removes { void f() { webView.removeJavascriptInterface(X); } }',
  );
  write(
    'shell-full/a/Isolation.java',
    'class Isolation { String[] names = { "CookiesInterface", "HttpInterface" };\n' +
      '  void f() { for (String n : names) webView.removeJavascriptInterface(n); } }',
  );

  it('finds every interface Capacitor adds, wherever the call breaks its line', () => {
    expect(capacitorJavascriptInterfaces(path.join(tmp, 'capacitor'))).toEqual([
      'CookiesInterface',
      'HttpInterface',
      'androidBridge',
    ]);
  });

  it.each([
    [
      'a shell that removes none',
      'shell-partial',
      {
        removed: 0,
        problems: [
          'Capacitor adds the JavaScript interface CookiesInterface, which the shell does not remove',
          'Capacitor adds the JavaScript interface HttpInterface, which the shell does not remove',
        ],
      },
    ],
    [
      'a shell that removes both, and leaves the bridge to the update screen',
      'shell-full',
      { removed: 2, problems: [] },
    ],
  ])('reports %s', (_, shell, result) => {
    expect(checkJavascriptInterfaces(path.join(tmp, 'capacitor'), path.join(tmp, shell))).toEqual(result);
  });
});
