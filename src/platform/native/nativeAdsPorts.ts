// The native shell's adapters of the ports the advertising subsystem uses, in the shape the web build's come in:
// the AdMob plugin's ads SDK, with the shell's HTTP, lifecycle, device information and host channel as given.
import type { AdsSdk } from '../adsSdk.ts';
import type { AppLifecycle } from '../appLifecycle.ts';
import type { DeviceInfo } from '../deviceInfo.ts';
import type { HostChannel } from '../hostChannel.ts';
import type { HttpClient } from '../httpClient.ts';
import { nativeAdsSdk, type NativeAdsSdkOptions } from './nativeAdsSdk.ts';

export interface NativeAdsPorts {
  readonly adsSdk: AdsSdk;
  readonly http: HttpClient;
  readonly appLifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly hostChannel: HostChannel;
}

export function nativeAdsPorts(
  options: {
    readonly http: HttpClient;
    readonly appLifecycle: AppLifecycle;
    readonly deviceInfo: DeviceInfo;
    readonly hostChannel: HostChannel;
  } & NativeAdsSdkOptions,
): NativeAdsPorts {
  const { http, appLifecycle, deviceInfo, hostChannel, ...sdkOptions } = options;
  return { adsSdk: nativeAdsSdk(sdkOptions), http, appLifecycle, deviceInfo, hostChannel };
}
