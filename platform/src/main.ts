import { StartError } from './startError.ts';

// `npm start -w platform`: the whole platform stand-in in one process, until Ctrl-C.
// With `--app` (as `npm start` runs it) a taken app port stops it too.
try {
  // Loaded here so that a bad port setting is reported like a taken port.
  const { startPlatform } = await import('./server.ts');
  const platform = await startPlatform({ db: process.env.PLATFORM_DB || undefined, appRequired: process.argv.includes('--app') });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await platform.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
}
