// Serves the recorded store answers (test/fixtures/store) on loopback, for trying the catalogue
// tools and for the browser journey without the network: tsx scripts/fake-store.ts [PORT]
import { startFakeStore } from '../test/fakeStore.ts';

const store = await startFakeStore(Number(process.argv[2] ?? 0));
console.log(`fake store on ${store.base}`);
const stop = () => void store.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
