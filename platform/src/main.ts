import { startPlatform } from './server.ts';

// `npm start -w platform`: the whole platform stand-in in one process, until Ctrl-C.
const platform = await startPlatform({ db: process.env.PLATFORM_DB || undefined }).catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await platform.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
