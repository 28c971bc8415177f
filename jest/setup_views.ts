// Views talk to real loopback servers as the Node tests do: the preset's stand-in for Expo's
// native fetch gives way to Node's own implementation.
import { fetch, FormData, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
