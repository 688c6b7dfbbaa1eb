// @capacitor/share, after node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/
// SharePlugin.java (lines 70-175): `share` refuses a second sheet while one is up ("Can't share while sharing is in
// progress"), a call with neither text, url nor files ("Must provide a URL or Message or files"), a url that is
// neither http(s) nor a file ("Unsupported url"); it shows the chooser, and answers `{activityType}` (the chosen
// app's package) once the user picked one, or rejects "Share canceled" when the sheet was closed (lines 60-68).
import { SimPlugin, type CallHandle, type MethodImpl } from '../plugin.ts';

export interface SharedText {
  readonly text: string | null;
  readonly title: string;
  readonly url: string | null;
  readonly dialogTitle: string;
}

export class ShareSim extends SimPlugin {
  /** Every sheet shown, in order. */
  readonly sheets: SharedText[] = [];
  private presenting: CallHandle | null = null;

  constructor() {
    super('Share');
  }

  get sheetOpen(): boolean {
    return this.presenting !== null;
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    canShare: (call) => call.resolve({ value: true }),
    share: (call) => {
      if (this.presenting) return call.reject("Can't share while sharing is in progress");
      const text = call.string('text');
      const url = call.string('url');
      const files = call.options.files;
      if (text === null && url === null && !(Array.isArray(files) && files.length > 0))
        return call.reject('Must provide a URL or Message or files');
      if (url !== null && !/^(https?|file):/.test(url)) return call.reject('Unsupported url');
      this.sheets.push({
        text,
        url,
        title: call.string('title') ?? '',
        dialogTitle: call.string('dialogTitle') ?? 'Share',
      });
      this.presenting = call;
    },
  };

  /** The user picks an app in the sheet. */
  choose(packageName: string): void {
    const call = this.presenting;
    this.presenting = null;
    call?.resolve({ activityType: packageName });
  }

  /** The user closes the sheet. */
  cancel(): void {
    const call = this.presenting;
    this.presenting = null;
    call?.reject('Share canceled');
  }

  override reset(): void {
    super.reset();
    this.presenting = null;
  }
}
