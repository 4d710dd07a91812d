// The host's location for the swap product queries.
import { Application } from '../../../routers/application';

export interface SwapLocation {
  longitude: unknown;
  latitude: unknown;
}

const NOWHERE: SwapLocation = { longitude: '0.0', latitude: '0.0' };

/**
 * Where the device is, as the host tells it ("getCurrentLocation"); texts
 * and numbers are both taken. Any failure gives "0.0" for both.
 */
export async function getSwapLocation(): Promise<SwapLocation> {
  try {
    const answer = await Application.methodChannel.invokeMethod('getCurrentLocation');
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('getCurrentLocation answered no map');
    const map = answer as Record<string, unknown>;
    const pick = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null);
    return { longitude: pick(map.longitude), latitude: pick(map.latitude) };
  } catch (e) {
    console.log(`getCurrentLocation failed: ${e instanceof Error ? e.message : String(e)}`);
    return { ...NOWHERE };
  }
}
