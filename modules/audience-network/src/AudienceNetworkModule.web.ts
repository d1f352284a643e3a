import type { AudienceNetworkStartOptions } from './AudienceNetwork.types';

/** A browser has no Audience Network to start: the start answers false, as a failed one does. */
export async function startAudienceNetwork(options: AudienceNetworkStartOptions): Promise<boolean> {
  void options;
  return false;
}
