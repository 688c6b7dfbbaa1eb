// CapacitorHttp, after node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/
// CapacitorHttp.java (lines 60-118) and plugin/util/HttpRequestHandler.java (buildResponse and readData, lines
// 203-270; parseJSON, lines 310-340; readStreamAsBase64, lines 346-357; request, lines 380-450): the answer is
// `{status, headers, url, data}` with `error: true` when the body came from the error stream (a status of 400 or
// more); a JSON body (any status) comes parsed, an error body as text, any other body as Base64 for the
// `arraybuffer` and `blob` response types and as text otherwise. A request that cannot be made is rejected with the
// exception's message and its simple class name as the code.
//
// There is no network: the ad-statistics server's `/v3/ping/` and `/v3/event/` are answered here (the reports'
// signatures checked with the stand-in's check), any other host fails as an unresolvable one.
import { isValidReport, queryParams, signingKeyOf } from '../../standin/adStats.ts';
import { SimPlugin, type CallHandle, type JsonObject, type MethodImpl } from '../plugin.ts';

export interface HttpExchange {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  readonly responseType: string | null;
  readonly status: number | null;
}

export interface ImpressionReport {
  readonly params: Record<string, string>;
  readonly valid: boolean;
}

interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Buffer;
}

/** HttpRequestHandler.parseJSON. */
export function parseJsonLikeAndroid(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return input;
  }
}

/** android.util.Base64.DEFAULT: a line break after every 76 characters and at the end. */
function base64Default(bytes: Buffer): string {
  if (bytes.length === 0) return '';
  const text = bytes.toString('base64');
  return `${text.match(/.{1,76}/g)!.join('\n')}\n`;
}

export class HttpSim extends SimPlugin {
  readonly exchanges: HttpExchange[] = [];
  readonly pings: Record<string, string>[] = [];
  readonly reports: ImpressionReport[] = [];
  /** What `/v3/ping/` answers (a JSON object). */
  pingAnswer: JsonObject = {};
  private readonly signingKey: string | null;

  /** The ad-statistics server's origin the build names. */
  private readonly adStatsOrigin: string;

  constructor(projectFile: string, adStatsOrigin: string) {
    super('CapacitorHttp');
    this.signingKey = signingKeyOf(projectFile);
    this.adStatsOrigin = adStatsOrigin;
  }

  protected readonly methods: Readonly<Record<string, MethodImpl>> = {
    request: (call) => this.http(call, null),
    get: (call) => this.http(call, 'GET'),
    post: (call) => this.http(call, 'POST'),
    put: (call) => this.http(call, 'PUT'),
    patch: (call) => this.http(call, 'PATCH'),
    delete: (call) => this.http(call, 'DELETE'),
  };

  private answer(method: string, url: URL): RawAnswer | null {
    if (url.origin !== this.adStatsOrigin) return null;
    if (url.pathname === '/v3/ping/' || url.pathname === '/v3/event/') {
      if (method !== 'GET')
        return { status: 405, contentType: 'text/plain', body: Buffer.from('Method Not Allowed') };
      if (url.pathname === '/v3/ping/') {
        this.pings.push(queryParams(url.searchParams));
        return {
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: Buffer.from(JSON.stringify(this.pingAnswer)),
        };
      }
      this.reports.push({
        params: queryParams(url.searchParams),
        valid: isValidReport(url.searchParams, this.signingKey),
      });
      return { status: 204, contentType: null, body: Buffer.alloc(0) };
    }
    return { status: 404, contentType: 'text/plain', body: Buffer.from('Not found') };
  }

  private http(call: CallHandle, fixedMethod: string | null): void {
    const method = (fixedMethod ?? call.string('method') ?? 'GET').toUpperCase();
    const urlText = call.string('url') ?? '';
    const responseType = call.string('responseType');
    const headers = (call.options.headers ?? {}) as Record<string, string>;
    let url: URL;
    try {
      url = new URL(urlText);
    } catch {
      this.exchanges.push({
        method,
        url: urlText,
        headers,
        data: call.options.data,
        responseType,
        status: null,
      });
      return call.reject(
        urlText === '' ? 'no protocol: ' : `no protocol: ${urlText}`,
        'MalformedURLException',
      );
    }
    const params = call.options.params;
    if (typeof params === 'object' && params !== null)
      for (const [name, value] of Object.entries(params as Record<string, unknown>))
        url.searchParams.append(name, String(value));
    const raw = this.answer(method, url);
    this.exchanges.push({
      method,
      url: url.href,
      headers,
      data: call.options.data,
      responseType,
      status: raw?.status ?? null,
    });
    if (raw === null)
      return call.reject(
        `Unable to resolve host "${url.hostname}": No address associated with hostname`,
        'UnknownHostException',
      );
    const isError = raw.status >= 400;
    const contentType = raw.contentType ?? '';
    const textBody = raw.body.toString('utf8');
    let data: unknown;
    if (isError)
      data =
        contentType.includes('application/json') || contentType.includes('application/vnd.api+json')
          ? parseJsonLikeAndroid(textBody)
          : textBody;
    else if (contentType.includes('application/json')) data = parseJsonLikeAndroid(textBody);
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = base64Default(raw.body);
    else if (responseType === 'json') data = parseJsonLikeAndroid(textBody);
    else data = textBody;
    const responseHeaders: JsonObject = {};
    if (raw.contentType !== null) responseHeaders['Content-Type'] = raw.contentType;
    responseHeaders['Content-Length'] = String(raw.body.length);
    call.resolve({
      status: raw.status,
      headers: responseHeaders,
      url: url.href,
      data,
      ...(isError ? { error: true } : {}),
    });
  }
}
