// Worker threads start without the TypeScript loader that the main thread runs under (Node 20
// does not pass `--import` on to them), so the thread registers it before loading the reader.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
