/**
 * expo-location's own manifest declares a foreground service for background location
 * (`foregroundServiceType="location"`). The app reads the position only while it is on screen and
 * blocks the permissions that service needs, so the service goes too: a store review reads a
 * declared location service as background tracking. `tools:node="remove"` takes it out when
 * Gradle merges the library manifests into the app's.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** The service's full name: expo-location's namespace and the relative name its manifest uses. */
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** Adds the removal of the location service to the manifest, once; returns the same manifest. */
function removeLocationService(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('AndroidManifest.xml has no <application> element');
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': TOOLS_NS };
  const services = (app.service ?? []).filter((s) => s.$?.['android:name'] !== LOCATION_SERVICE);
  app.service = [...services, { $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' } }];
  return manifest;
}

function withoutLocationService(config) {
  return withAndroidManifest(config, (c) => {
    removeLocationService(c.modResults);
    return c;
  });
}

module.exports = withoutLocationService;
module.exports.removeLocationService = removeLocationService;
module.exports.LOCATION_SERVICE = LOCATION_SERVICE;
