// The app is light, so its native parts are too: the dialogs a page opens (alert, confirm) and
// what the web view tells pages of the colour scheme follow the activity's theme, which would
// otherwise turn dark with the system's dark mode.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function withLightTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    const styles = modConfig.modResults;
    const appTheme = (styles.resources.style ?? []).find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('styles.xml has no AppTheme to make light.');
    appTheme.$.parent = LIGHT_PARENT;
    // Nor may Android 10's "force dark" darken the light theme.
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
      targetApi: '29',
    });
    return modConfig;
  });
}

module.exports = withLightTheme;
