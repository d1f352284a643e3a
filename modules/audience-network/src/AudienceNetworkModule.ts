import { requireOptionalNativeModule } from 'expo';

import type { AudienceNetworkStartOptions } from './AudienceNetwork.types';

interface NativeAudienceNetwork {
  start(testDeviceId: string): Promise<boolean>;
}

let looked = false;
let native: NativeAudienceNetwork | null = null;

/** The native side, or null in a build made without it (and on platforms it does not serve). */
export function audienceNetworkNative(): NativeAudienceNetwork | null {
  if (!looked) {
    native = requireOptionalNativeModule<NativeAudienceNetwork>('AudienceNetwork');
    looked = true;
  }
  return native;
}

/**
 * Starts the network. Answers whether it started: false when the SDK reports a failure, when
 * the native call itself fails, and in a build without the native module. It never rejects,
 * because no caller can do more with a failed start than carry on without these ads.
 */
export async function startAudienceNetwork(options: AudienceNetworkStartOptions): Promise<boolean> {
  const module = audienceNetworkNative();
  if (module === null) {
    options.log?.('Audience Network: no native module in this build; start answered false');
    return false;
  }
  try {
    return (await module.start(options.testDeviceId)) === true;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    options.log?.(`Audience Network: the native start failed (${reason}); start answered false`);
    return false;
  }
}
