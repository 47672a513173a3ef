// Lets the main activity follow the sensor between portrait and upside-down portrait.
// Expo's "orientation": "portrait" writes android:screenOrientation="portrait", which allows
// portrait up only; Android has a single value, "sensorPortrait", for both portrait directions.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const SCREEN_ORIENTATION = 'sensorPortrait';

function withSensorPortrait(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:screenOrientation'] = SCREEN_ORIENTATION;
    return modConfig;
  });
}

module.exports = createRunOncePlugin(withSensorPortrait, 'with-sensor-portrait', '1.0.0');
