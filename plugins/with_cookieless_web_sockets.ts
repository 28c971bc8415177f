import {
  AndroidConfig,
  CodeGenerator,
  type ConfigPlugin,
  withMainApplication,
} from 'expo/config-plugins';

// The realtime channels say who listens in their first message; their upgrade requests carry
// no cookie. React Native's socket module copies the web view's cookies (the signed-in session,
// once it has been handed to the web view) into a Cookie header of its own, and OkHttp's cookie
// jar, which reads the same store, would add them again after any interceptor: the socket
// client gets no cookie jar, and an interceptor drops the header.

const cookielessSockets = `    // WebSocket upgrade requests carry no cookie (plugins/with_cookieless_web_sockets.ts).
    WebSocketModule.setCustomClientBuilder { builder ->
      builder.cookieJar(CookieJar.NO_COOKIES)
      builder.addInterceptor(Interceptor { chain ->
        chain.proceed(chain.request().newBuilder().removeHeader("Cookie").build())
      })
    }`;

const withCookielessWebSockets: ConfigPlugin = (config) =>
  withMainApplication(config, (applicationConfig) => {
    const application = applicationConfig.modResults;
    if (application.language !== 'kt') {
      throw new Error('Cookieless sockets expect a Kotlin MainApplication.');
    }
    const contents = AndroidConfig.CodeMod.addImports(
      application.contents,
      [
        'com.facebook.react.modules.websocket.WebSocketModule',
        'okhttp3.CookieJar',
        'okhttp3.Interceptor',
      ],
      false,
    );
    application.contents = CodeGenerator.mergeContents({
      src: contents,
      newSrc: cookielessSockets,
      tag: 'velora-cookieless-web-sockets',
      anchor: /^\s*super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    }).contents;
    return applicationConfig;
  });

export default withCookielessWebSockets;
