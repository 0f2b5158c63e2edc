// Development server entry: serves the built app on a loopback address.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const app = Fastify();
await app.register(fastifyStatic, { root: fileURLToPath(new URL('../dist', import.meta.url)) });
await app.listen({ host, port });
console.log(`Kelvane is running at http://${host}:${port}/`);
