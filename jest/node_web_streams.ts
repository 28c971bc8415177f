// The Expo preset puts its own web streams polyfill on the global object. Node's fetch
// (undici) builds reply bodies on the global streams and stalls on that polyfill once a body
// comes in more than one chunk, so the views get Node's own streams back before it loads.
import {
  ByteLengthQueuingStrategy,
  CountQueuingStrategy,
  ReadableStream,
  TransformStream,
  WritableStream,
} from 'node:stream/web';

Object.assign(globalThis, {
  ByteLengthQueuingStrategy,
  CountQueuingStrategy,
  ReadableStream,
  TransformStream,
  WritableStream,
});
