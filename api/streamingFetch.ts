import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './messageBody';

// React Native's own fetch hands an answer's body over only once it is complete; expo/fetch hands
// it over as it arrives, which is what lets a reply show while it is being written.
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
