// One load process against the bare route, started several at a time by support.ts so that the
// load generator is not what limits the floor. Prints its count of answers as one JSON line.
// Usage: node bench/bare-load.mjs <base> <connections> <seconds>
import autocannon from 'autocannon';

const [base, connections, seconds] = process.argv.slice(2);
const result = await autocannon({
  url: `${base}/api/bare`,
  method: 'POST',
  connections: Number(connections),
  duration: Number(seconds),
  pipelining: 1,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ karigar_id: 1 }),
});
console.log(
  JSON.stringify({
    requests: result.requests.total,
    seconds: result.duration,
    errors: result.errors + result.timeouts + result.non2xx,
    p99_ms: result.latency.p99,
  }),
);
