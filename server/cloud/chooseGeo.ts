import type { ServerConfig } from '../config';
import { demoGeo } from '../demo/geo';
import type { Clock } from '../domain/clock';
import type { Geo } from '../domain/geo';
import { GoogleGeo } from './googleGeo';

/** The maps the settings ask for: the demo's streets, or Google's Routes and Places APIs. */
export function chooseGeo(config: ServerConfig, clock: Clock): Geo {
  if (config.geo === 'demo') return demoGeo;
  if (!config.googleMapsKey)
    throw new Error('Setting PANTROVA_GOOGLE_MAPS_KEY is required with PANTROVA_GEO=google.');
  return new GoogleGeo({
    key: config.googleMapsKey,
    routesUrl: config.routesUrl,
    placesUrl: config.placesUrl,
    timeoutMs: config.mapsTimeoutMs,
    clock,
  });
}
