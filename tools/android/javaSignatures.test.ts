import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkCapacitorStubs } from './javaCheck.ts';
import { readJavaType, stubDifferences } from './javaSignatures.ts';

const REAL = `package com.getcapacitor;

import android.net.Uri; // a comment with { and ;
import java.util.Map;

/** The class's doc, with a brace { and a "quote. */
@SuppressWarnings("unused")
public class Plugin extends Base implements Runnable, Comparable<Plugin> {

    private static final String KEY = "a string with ; and { }";
    protected Bridge bridge;
    private final Map<String, List<PluginCall>> listeners = new HashMap<>();
    private final Runnable task = new Runnable() {
        @Override
        public void run() { int x = 1; }
    };
    private final Handler handler = (a, b) -> { return; };
    private static final int[] CODES = { 1, 2 };

    static {
        System.loadLibrary("x");
    }

    public Plugin() {}

    Plugin(Bridge bridge, @Nullable String name) throws Exception {}

    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(final PluginCall call) {
        if (call != null) { call.resolve(); }
    }

    @SuppressWarnings("unused")
    public Boolean shouldOverrideLoad(Uri url) {
        return null;
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {}

    protected void notifyListeners(String eventName, JSObject data) {}

    public static String tags(String... subtags) { return ""; }

    public <I, O> Launcher<I> register(Contract<I, O> contract, @NonNull Callback<O> callback) { return null; }

    public abstract int[] codes(String[] names, int counts[]);

    public void run() {}

    public int compareTo(Plugin other) { return 0; }

    public static class Nested {
        public void hidden(int x) {}
    }
}
`;

describe('readJavaType', () => {
  it('reads the header and every member, without bodies, names, annotations, comments or literals', () => {
    const type = readJavaType(REAL);
    expect(type.header).toBe('public class Plugin extends Base implements Runnable, Comparable<Plugin>');
    expect(type.members.map((m) => `${m.kind} ${m.signature}`)).toEqual([
      'field private static String KEY',
      'field protected Bridge bridge',
      'field private Map<String,List<PluginCall>> listeners',
      'field private Runnable task',
      'field private Handler handler',
      'field private static int[] CODES',
      'constructor public Plugin()',
      'constructor Plugin(Bridge, String) throws Exception',
      'method public void addListener(PluginCall)',
      'method public Boolean shouldOverrideLoad(Uri)',
      'method protected void notifyListeners(String, JSObject, boolean)',
      'method protected void notifyListeners(String, JSObject)',
      'method public static String tags(String...)',
      'method public <I, O> Launcher<I> register(Contract<I,O>, Callback<O>)',
      'method public abstract int[] codes(String[], int[])',
      'method public void run()',
      'method public int compareTo(Plugin)',
    ]);
  });

  it.each([
    ['an interface', 'public interface Editor { Editor remove(String key); }', 'public interface Editor'],
    [
      'an annotation type',
      '@Retention(RUNTIME) public @interface PluginMethod { String returnType() default "promise"; }',
      'public @interface PluginMethod',
    ],
  ])('reads %s', (_, source, header) => {
    expect(readJavaType(source).header).toBe(header);
  });
});

describe('stubDifferences', () => {
  const real = readJavaType(REAL);
  const stub = (
    body: string,
    header = 'public class Plugin extends Base implements Runnable, Comparable<Plugin>',
  ) => readJavaType(`package com.getcapacitor;\n${header} {\n${body}\n}`);

  it('accepts a stub that declares members as the real class does, whatever its bodies and parameter names', () => {
    expect(
      stubDifferences(
        stub(
          `
          protected Bridge bridge;
          public Plugin() { throw new RuntimeException("Stub!"); }
          protected void notifyListeners(String name, JSObject payload) {}
          public Boolean shouldOverrideLoad(android.net.Uri u) { return null; }
          public static String tags(String ... t) { return null; }
        `.replace('android.net.Uri', 'Uri'),
        ),
        real,
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'another return type',
      'public boolean shouldOverrideLoad(Uri url) { return false; }',
      '"public boolean shouldOverrideLoad(Uri)" is "public Boolean shouldOverrideLoad(Uri)" in the real source',
    ],
    [
      'another parameter type',
      'public Boolean shouldOverrideLoad(String url) { return null; }',
      '"public Boolean shouldOverrideLoad(String)" is "public Boolean shouldOverrideLoad(Uri)" in the real source',
    ],
    [
      'a parameter fewer than each overload',
      'protected void notifyListeners(String eventName) {}',
      '"protected void notifyListeners(String)" is "protected void notifyListeners(String, JSObject, boolean)" or "protected void notifyListeners(String, JSObject)" in the real source',
    ],
    [
      'wider access',
      'public void notifyListeners(String eventName, JSObject data) {}',
      '"public void notifyListeners(String, JSObject)" is "protected void notifyListeners(String, JSObject, boolean)" or "protected void notifyListeners(String, JSObject)" in the real source',
    ],
    [
      'static where the real is not',
      'public static void run() {}',
      '"public static void run()" is "public void run()" in the real source',
    ],
    [
      'a member the real class lacks',
      'public void reload() {}',
      '"public void reload()" is not in the real source',
    ],
    [
      'a field of another type',
      'protected Object bridge;',
      '"protected Object bridge" is "protected Bridge bridge" in the real source',
    ],
    [
      'a missing throws clause',
      'Plugin(Bridge bridge, String name) {}',
      '"Plugin(Bridge, String)" is "public Plugin()" or "Plugin(Bridge, String) throws Exception" in the real source',
    ],
  ])('reports %s', (_, body, problem) => {
    expect(stubDifferences(stub(body), real)).toEqual([problem]);
  });

  it('reports another header', () => {
    expect(stubDifferences(stub('', 'public class Plugin'), real)).toEqual([
      'header "public class Plugin" is "public class Plugin extends Base implements Runnable, Comparable<Plugin>" in the real source',
    ]);
  });
});

describe('checkCapacitorStubs', () => {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'stubs-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(tmp, file)), { recursive: true });
    writeFileSync(path.join(tmp, file), text);
  };
  write('real/com/getcapacitor/Plugin.java', REAL);
  write('real/com/getcapacitor/JSObject.java', 'package com.getcapacitor; public class JSObject {}');
  write(
    'stubs/com/getcapacitor/Plugin.java',
    'public class Plugin extends Base implements Runnable, Comparable<Plugin> { public void load() {} }',
  );
  write('stubs/com/getcapacitor/Gone.java', 'public class Gone {}');
  write('stubs/com/getcapacitor/JSObject.java', 'public class JSObject {}');
  write('stubs/android/os/Bundle.java', 'public final class Bundle { public void anything() {} }');

  it('names each stub that differs, has no real class or shadows a real source, and leaves Android stubs alone', () => {
    expect(
      checkCapacitorStubs(path.join(tmp, 'stubs'), path.join(tmp, 'real'), [
        'com/getcapacitor/JSObject.java',
      ]),
    ).toEqual({
      compared: 3,
      problems: [
        'com/getcapacitor/Gone.java: no such class in Capacitor',
        'com/getcapacitor/JSObject.java: stubbed, but compiled from its real source too',
        'com/getcapacitor/Plugin.java: "public void load()" is not in the real source',
      ],
    });
  });
});
