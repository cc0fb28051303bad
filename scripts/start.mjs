// npm start: keys, a fresh build of the app, then the server that serves it.
import { bin, run, start } from './run.mjs'

await run(process.execPath, ['scripts/build.mjs'])
start(bin('tsx'), ['server/src/main.ts'])
