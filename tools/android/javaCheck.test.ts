/*
 * Exercises the text scans of the Android Java check on small Java and Kotlin sources written to
 * temporary directories, so no case runs javac or reads the real plugin. The first two suites
 * write their trees in the describe body, before their tests run, and share them between tests;
 * the last two write a fresh tree inside each test. Every expectation compares the whole result,
 * so the order of the findings, their line numbers and their exact wording are part of what is
 * fixed here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  capacitorJavascriptInterfaces,
  checkCapacitorStubs,
  checkJavascriptInterfaces,
  checkPluginStubs,
  decorInsetsListeners,
  keyboardInsetReads,
} from './javaCheck.ts';

/**
 * Makes a directory of its own per call: mkdtempSync adds a random suffix, so table rows that pass
 * the same prefix do not read each other's files. The returned write takes paths relative to that
 * directory.
 */
function scratch(prefix: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    // The recursive option creates missing parents and also accepts a directory that is already
    // there, which lets several files go into one package.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  return { dir, write };
}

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
  // Spaces around the first argument and a newline before the name: the scan has to match across
  // whitespace, not line by line.
  write(
    'capacitor/com/getcapacitor/plugin/CapacitorHttp.java',
    'class CapacitorHttp { void load() { getWebView().addJavascriptInterface( this ,\n "HttpInterface" ); } }',
  );
  // Names the cookie interface, and removes something, but in another file than the one that names it.
  write('shell-partial/a/Names.java', 'class Names { static final String C = "CookiesInterface"; }');
  // This file passes the filter for removeJavascriptInterface but holds no quoted name, while
  // Names.java has the name and no such call. Neither counts, so removed is 2 - 2 = 0.
  write(
    'shell-partial/a/Removes.java',
    'class Removes { void f() { webView.removeJavascriptInterface(X); } }',
  );
  // Names and call share one file, which is all the check asks for; it does not follow the array
  // into the loop.
  write(
    'shell-full/a/Isolation.java',
    'class Isolation { String[] names = { "CookiesInterface", "HttpInterface" };\n' +
      '  void f() { for (String n : names) webView.removeJavascriptInterface(n); } }',
  );

  it('finds every interface Capacitor adds, wherever the call breaks its line', () => {
    // The default sort compares code units, so capitals come first and androidBridge ends up last.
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
    // The bridge's own interface is filtered out before counting, so the full shell gives 2 of the
    // 3 names found, and androidBridge is in neither row's problems.
    expect(checkJavascriptInterfaces(path.join(tmp, 'capacitor'), path.join(tmp, shell))).toEqual(result);
  });
});

describe('the AdMob plugin stubs', () => {
  const { dir, write } = scratch('plugin-stubs-');
  const admob = 'com/getcapacitor/community/admob';
  write(
    `plugin/${admob}/banner/BannerAdSizeInfo.kt`,
    'data class BannerAdSizeInfo(val width: Int, val height: Int)',
  );
  // Java in the plugin, so its stub below is a problem, whereas BannerAdSizeInfo exists only as
  // .kt and its stub is accepted.
  write(`plugin/${admob}/models/Executor.java`, 'public abstract class Executor {}');
  write(`stubs/${admob}/banner/BannerAdSizeInfo.java`, 'public final class BannerAdSizeInfo {}');
  write(`stubs/${admob}/models/Executor.java`, 'public abstract class Executor {}');
  write(`stubs/${admob}/banner/Gone.java`, 'public final class Gone {}');

  it('stand only for the plugin Kotlin classes, each checked once', () => {
    // The count covers all three stubs, faulty ones included. Problems follow the sorted stub
    // paths, which puts banner/ before models/.
    expect(checkPluginStubs(path.join(dir, 'stubs'), path.join(dir, 'plugin'))).toEqual({
      stubbed: 3,
      problems: [
        `${admob}/banner/Gone.java: no such Kotlin class in the AdMob plugin`,
        `${admob}/models/Executor.java: stubbed, but the plugin has it in Java, which is compiled from its real source`,
      ],
    });
  });

  it('are left out of the comparison with Capacitor', () => {
    // The capacitor directory is never created, so a stub that got past the package filter would
    // be reported as having no such class. An empty list with compared at 0 shows that all three
    // were skipped.
    expect(checkCapacitorStubs(path.join(dir, 'stubs'), path.join(dir, 'capacitor'))).toEqual({
      problems: [],
      compared: 0,
    });
  });
});

describe('decorInsetsListeners', () => {
  // Each row holds a title, a source and the expected findings. Lines count from 1 and include
  // blank ones, hence 3 in the ViewCompat row. The last row assigns a decor view local yet expects
  // nothing, because only the view that receives the listener matters; its fully qualified call
  // also checks that ViewCompat itself is not taken for that view.
  it.each([
    [
      'a local from getDecorView, the unpatched banner',
      'View rootView = activitySupplier.get().getWindow().getDecorView();\n' +
        'rootView.setOnApplyWindowInsetsListener((v, insets) -> insets);',
      ["Banner.java:2: sets the decor view's insets listener (rootView)"],
    ],
    [
      'the decor view inline',
      'activity.getWindow().getDecorView().setOnApplyWindowInsetsListener(listener);',
      ["Banner.java:1: sets the decor view's insets listener (activity.getWindow().getDecorView())"],
    ],
    [
      "ViewCompat's call on a local from getDecorView",
      'View view = getActivity().getWindow().getDecorView();\n\n' +
        'ViewCompat.setOnApplyWindowInsetsListener(view, (v, insets) -> insets);',
      ["Banner.java:3: sets the decor view's insets listener (view)"],
    ],
    [
      "ViewCompat's call on the banner's own layout, the patched banner",
      'View rootView = activity.getWindow().getDecorView();\n' +
        'ViewCompat.setOnApplyWindowInsetsListener(mAdViewLayout, (v, insets) -> insets);\n' +
        'androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(mAdView, listener);',
      [],
    ],
  ])('%s', (_, source, found) => {
    const { dir, write } = scratch('decor-');
    // The name needs a .java or .kt ending to be scanned at all, and it is the prefix of each
    // expected message.
    write('Banner.java', source);
    expect(decorInsetsListeners(dir)).toEqual(found);
  });

  it('reads Kotlin too', () => {
    const { dir, write } = scratch('decor-kt-');
    // Kotlin reads decorView as a property and passes the listener as a trailing lambda, so the
    // call is followed by a brace instead of a parenthesis.
    write(
      'a/Banner.kt',
      'val root = activity.window.decorView\nroot.setOnApplyWindowInsetsListener { v, i -> i }\n',
    );
    // Reported although the argument is null: the scan looks at the receiver, not at what is
    // passed.
    write('a/Other.kt', 'activity.window.decorView.setOnApplyWindowInsetsListener(null)\n');
    // With the lambda outside the parentheses, the view is the only argument and ends at the
    // closing parenthesis, not at a comma.
    write(
      'a/Compat.kt',
      'val view = window.decorView\nViewCompat.setOnApplyWindowInsetsListener(view) { v, i -> i }\n',
    );
    // Files are scanned in sorted order, so Compat comes before Other although it was written
    // after it.
    expect(decorInsetsListeners(dir)).toEqual([
      "a/Banner.kt:2: sets the decor view's insets listener (root)",
      "a/Compat.kt:2: sets the decor view's insets listener (view)",
      "a/Other.kt:1: sets the decor view's insets listener (activity.window.decorView)",
    ]);
  });
});

describe('keyboardInsetReads', () => {
  // The IME and cutout rows both call getInsets with systemBars; only Type.ime() makes the
  // difference, so the call itself must not be reported. The Kotlin property is also put in
  // Banner.java, since the same pattern is applied whatever the extension.
  it.each([
    [
      'the system window insets',
      'int b = insets.getSystemWindowInsetBottom();\nint t = insets.getSystemWindowInsetTop();',
      [
        'Banner.java:1: reads getSystemWindowInsetBottom, which counts the keyboard',
        'Banner.java:2: reads getSystemWindowInsetTop, which counts the keyboard',
      ],
    ],
    [
      'the IME type',
      'Insets i = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.ime());',
      ['Banner.java:1: reads Type.ime(), which counts the keyboard'],
    ],
    [
      'a Kotlin property',
      'val b = insets.systemWindowInsetBottom',
      ['Banner.java:1: reads systemWindowInsetBottom, which counts the keyboard'],
    ],
    [
      'the bars and the cutout only',
      'Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());',
      [],
    ],
  ])('%s', (_, source, found) => {
    const { dir, write } = scratch('keyboard-');
    write('Banner.java', source);
    expect(keyboardInsetReads(dir)).toEqual(found);
  });
});
