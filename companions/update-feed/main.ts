/**
 * The stand-in release feed from the command line:
 *   main.mjs serve --dir FEED [--port N]
 *   main.mjs release --dir FEED --version X.Y.Z [--app APP_ROOT]
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startFeedServer } from './feed-server';
import { makeRelease } from './make-release';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    dir: { type: 'string' },
    port: { type: 'string' },
    version: { type: 'string' },
    app: { type: 'string' },
  },
});
const dir = path.resolve(values.dir ?? 'update-feed');

if (positionals[0] === 'release') {
  if (!values.version) throw new Error('--version is needed');
  const manifest = await makeRelease({
    appRoot: path.resolve(values.app ?? '.'),
    version: values.version,
    feedDir: dir,
  });
  console.log(`Release ${manifest.version} written to ${dir}`);
} else {
  const feed = await startFeedServer(dir, Number(values.port ?? 0));
  console.log(`Update feed listening on ${feed.url}`);
}
