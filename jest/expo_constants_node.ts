// Plain Node has no native constants module: tests see the app config of a development build.
const Constants = { expoConfig: { extra: { serviceOrigin: 'http://127.0.0.1:8080' } } };
export default Constants;
