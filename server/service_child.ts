// The service over the options given as JSON in the first argument, on a free loopback port:
// for tests that attack it, load it, measure it or kill it in a process of its own.
import { createService, type ServiceOptions } from './app';

const options = JSON.parse(process.argv[2]) as ServiceOptions;
const app = await createService(options);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Quorvine is running at ${address}`);
