/**
 * Android's networking follows redirects, and keeps the app's own headers (the club's API key and
 * the session token) when the next address is another host. This plugin gives React Native's
 * networking an HTTP client that does not follow them: the app sees the redirect itself. (iOS
 * drops custom headers on a redirect already.)
 */
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const FACTORY = 'NoRedirectHttpClientFactory';

function factorySource(packageName) {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/** The club API's client: a redirect is handed to the app, never followed with its headers. */
class ${FACTORY} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder().followRedirects(false).followSslRedirects(false).build()
}
`;
}

function withFactoryInstalled(config) {
  return withMainApplication(config, (modConfig) => {
    let source = modConfig.modResults.contents;
    const install = `com.facebook.react.modules.network.OkHttpClientProvider.setOkHttpClientFactory(${FACTORY}())`;
    if (!source.includes(install)) {
      // Before anything can open a connection.
      source = source.replace(/(override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\)\s*\n)/, `$1    ${install}\n`);
      if (!source.includes(install)) throw new Error('withoutRedirects: MainApplication has no onCreate to install the HTTP client in');
    }
    modConfig.modResults.contents = source;
    return modConfig;
  });
}

function withFactorySource(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const packageName = modConfig.android?.package;
      if (!packageName) throw new Error('withoutRedirects: android.package is not set');
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${FACTORY}.kt`), factorySource(packageName));
      return modConfig;
    },
  ]);
}

module.exports = function withoutRedirects(config) {
  return withFactoryInstalled(withFactorySource(config));
};
