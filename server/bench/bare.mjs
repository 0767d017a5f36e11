// The floor the web service's figures are set against: a bare Fastify route answering a small
// JSON record, on the same core and under the same load. Started by the benchmarks, as plain
// JavaScript like the built service beside it.
import Fastify from 'fastify';

const app = Fastify();
app.post('/api/bare', async () => ({ status: 'SUCCESS', id: 1, name: 'Bench Carpenter', points: '120' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
console.log(`bare route is running at http://127.0.0.1:${process.env.PORT}/`);
