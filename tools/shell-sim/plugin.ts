// What every simulated plugin shares, after com.getcapacitor.Plugin and PluginCall
// (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java lines 631-770,
// PluginCall.java lines 53-136): a call is answered once with resolve or reject (an error object of `message` and,
// when given, `code` and `data`: org.json drops a null code), or kept alive for a listener; `addListener` keeps the
// call and every later event resolves it again; `notifyListeners` with `retain` keeps an event that nobody listens
// to for the first listener of its name. A method the plugin does not have is never answered (the bridge only logs
// InvalidPluginMethodException), and neither is a call whose callback id is "-1" (the JavaScript side passed no
// callback: MessageHandler.sendResponseMessage hands such results to the activity, not to the page).

export type JsonObject = Record<string, unknown>;

export interface PluginCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsonObject;
}

/** One call as a plugin saw it, for the flows to read. */
export interface RecordedCall {
  /** Order among the calls of every plugin of the process. */
  readonly seq: number;
  readonly method: string;
  readonly options: JsonObject;
  readonly at: number;
}

/** The bridge's side of a plugin: where answers go. */
export interface ReplySink {
  reply(
    call: PluginCall,
    outcome: { success: true; data?: JsonObject } | { success: false; error: JsonObject },
    save: boolean,
  ): void;
}

export class CallHandle {
  private answered = false;
  readonly call: PluginCall;
  private readonly sink: ReplySink;
  /** Kept alive: resolves again and again (a listener). */
  readonly keepAlive: boolean;
  constructor(call: PluginCall, sink: ReplySink, keepAlive = false) {
    this.call = call;
    this.sink = sink;
    this.keepAlive = keepAlive;
  }

  get options(): JsonObject {
    return this.call.options;
  }

  string(key: string): string | null {
    const value = this.call.options[key];
    return typeof value === 'string' ? value : null;
  }

  resolve(data?: JsonObject): void {
    if (this.answered && !this.keepAlive) return;
    this.answered = true;
    this.sink.reply(
      this.call,
      data === undefined ? { success: true } : { success: true, data },
      this.keepAlive,
    );
  }

  reject(message: string, code?: string, data?: JsonObject): void {
    if (this.answered && !this.keepAlive) return;
    this.answered = true;
    const error: JsonObject = { message };
    if (code !== undefined) error.code = code;
    if (data !== undefined) error.data = data;
    this.sink.reply(this.call, { success: false, error }, this.keepAlive);
  }
}

export type MethodImpl = (call: CallHandle) => void | Promise<void>;

let sequence = 0;

export abstract class SimPlugin {
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new Map<string, CallHandle[]>();
  private readonly retained = new Map<string, JsonObject[]>();
  protected abstract readonly methods: Readonly<Record<string, MethodImpl>>;

  readonly id: string;
  constructor(id: string) {
    this.id = id;
  }

  /** The calls of one method, oldest first. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  /** A new process: no listener and no retained event survives it (state kept on "disk" is the plugin's own). */
  reset(): void {
    this.listeners.clear();
    this.retained.clear();
  }

  invoke(call: PluginCall, sink: ReplySink): void {
    this.calls.push({ seq: ++sequence, method: call.methodName, options: call.options, at: Date.now() });
    if (call.methodName === 'addListener') return this.addListener(new CallHandle(call, sink, true));
    if (call.methodName === 'removeListener') return this.removeListener(call);
    if (call.methodName === 'removeAllListeners') {
      this.listeners.clear();
      return new CallHandle(call, sink).resolve();
    }
    const method = this.methods[call.methodName];
    if (!method) return;
    const handle = new CallHandle(call, sink);
    void Promise.resolve()
      .then(() => method(handle))
      .catch((error: unknown) => handle.reject(error instanceof Error ? error.message : String(error)));
  }

  private addListener(handle: CallHandle): void {
    const eventName = handle.string('eventName');
    if (eventName === null) return;
    const list = this.listeners.get(eventName) ?? [];
    const first = list.length === 0;
    list.push(handle);
    this.listeners.set(eventName, list);
    if (!first) return;
    const retained = this.retained.get(eventName);
    this.retained.delete(eventName);
    for (const data of retained ?? []) this.notifyListeners(eventName, data);
  }

  private removeListener(call: PluginCall): void {
    const eventName = typeof call.options.eventName === 'string' ? call.options.eventName : '';
    const callbackId = call.options.callbackId;
    const list = this.listeners.get(eventName);
    if (!list) return;
    const index = list.findIndex((h) => h.call.callbackId === callbackId);
    if (index >= 0) list.splice(index, 1);
  }

  notifyListeners(eventName: string, data: JsonObject, retain = false): void {
    const list = this.listeners.get(eventName);
    if (!list || list.length === 0) {
      if (retain) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const handle of [...list]) handle.resolve(data);
  }
}
