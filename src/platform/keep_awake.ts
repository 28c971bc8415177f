import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { TagLocks } from './keep_awake_tags';
import { type KeepAwakePort } from './types';

// The web's wake lock may be refused (a hidden page gets none); the locks take that in.
const locks = new TagLocks(activateKeepAwakeAsync, deactivateKeepAwake);

export const keepAwakePort: KeepAwakePort = {
  hold: (tag) => locks.hold(tag),
  release: (tag) => locks.release(tag),
};
