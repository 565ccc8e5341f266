// Metro's defaults for Expo, plus what keeps the web bundle to what the web app uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Gesture-handler asks for the animation library in a try/catch, to hand it gestures when the app
// uses it; nothing on the web does, so that optional request must not bring the whole library
// into the first bundle. Packages that import it themselves still get it.
const optionalOnWeb = [
  { request: 'react-native-reanimated', from: '/react-native-gesture-handler/' },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    optionalOnWeb.some(
      ({ request, from }) => moduleName === request && context.originModulePath.includes(from),
    )
  ) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
