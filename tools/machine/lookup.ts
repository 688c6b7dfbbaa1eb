// Where the programs and files the test stages use are on this machine (aapt2 and the framework resources of the
// resource link are looked up in tools/android/resourceLink.ts): the Chromium the end-to-end tests drive,
// the JDK and Android's org.json the Java check of the Android shell compiles with. Playwright never downloads a
// browser here: the tests run on the system's Chromium (Debian's `chromium` package), or on the binary
// CHROMIUM_PATH names. Every lookup takes the file system as a port, so the installer's decisions can be tested
// on a made-up machine.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** What a lookup asks of the file system. */
export interface FileProbe {
  /** A regular file this process may execute. */
  isExecutable(file: string): boolean;
  /** A regular file. */
  isFile(file: string): boolean;
}

export const realFiles: FileProbe = {
  isExecutable(file) {
    try {
      if (!statSync(file).isFile()) return false;
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  isFile(file) {
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  },
};

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const INSTALL_HINT =
  "Chromium not found: run `npm run setup` (as root on Debian it installs Debian's chromium), install it yourself (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary";

/** The first executable file called `name` in the folders of `pathVar` (a PATH value), or null. */
export function findOnPath(
  name: string,
  pathVar: string | undefined,
  files: FileProbe = realFiles,
): string | null {
  for (const dir of (pathVar ?? '').split(path.delimiter)) {
    // An empty PATH entry means the current folder; no tool is ever looked up there.
    if (!dir || !path.isAbsolute(dir)) continue;
    const file = path.join(dir, name);
    if (files.isExecutable(file)) return file;
  }
  return null;
}

/**
 * CHROMIUM_PATH when set (it must name an executable file, else this throws), otherwise the first Chromium on
 * PATH, otherwise null.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  files: FileProbe = realFiles,
): string | null {
  const explicit = env.CHROMIUM_PATH;
  if (explicit !== undefined && explicit !== '') {
    if (!files.isExecutable(explicit)) {
      throw new Error(`CHROMIUM_PATH is set to ${explicit}, which is not an executable file`);
    }
    return explicit;
  }
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name, env.PATH, files);
    if (found) return found;
  }
  return null;
}

/** A JDK tool (`javac`, `java`): JAVA_HOME's when JAVA_HOME is set and has it, else the first on PATH. */
export function findJavaTool(
  name: 'javac' | 'java',
  env: NodeJS.ProcessEnv = process.env,
  files: FileProbe = realFiles,
): string | null {
  if (env.JAVA_HOME) {
    const own = path.join(env.JAVA_HOME, 'bin', name);
    if (files.isExecutable(own)) return own;
  }
  return findOnPath(name, env.PATH, files);
}

/** Where Debian's libandroid-json-java puts Android's org.json. */
export const ANDROID_JSON_JARS = ['/usr/share/java/com.android.json.jar', '/usr/share/java/android-json.jar'];

/**
 * Android's org.json (the JSON classes a device has): ANDROID_JSON_JAR when set (it must name a file, else this
 * throws), else Debian's jar.
 */
export function findAndroidJsonJar(
  env: NodeJS.ProcessEnv = process.env,
  files: FileProbe = realFiles,
): string | null {
  const explicit = env.ANDROID_JSON_JAR;
  if (explicit !== undefined && explicit !== '') {
    if (!files.isFile(explicit))
      throw new Error(`ANDROID_JSON_JAR is set to ${explicit}, which is not a file`);
    return explicit;
  }
  return ANDROID_JSON_JARS.find((jar) => files.isFile(jar)) ?? null;
}
