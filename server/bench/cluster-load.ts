// One load process of bench/cluster.ts, started several at a time so that the load generator is
// not what limits several web-service processes. Prints its figures as one JSON line.
// Usage: node --import tsx bench/cluster-load.ts <job.json>
import { readFileSync } from 'node:fs';
import { load, type BenchUser } from './support.js';

interface Job {
  base: string;
  path: string;
  connections: number;
  seconds: number;
  users: BenchUser[];
  /** Coupon codes, one a request, for the credit path. */
  codes?: string[];
}

const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Job;
let credited = 0;
const figures = await load({
  base: job.base,
  path: job.path,
  connections: job.connections,
  ...(job.codes ? { amount: job.codes.length } : {}),
  maxSeconds: job.seconds,
  request: (n) => {
    const user = job.users[n % job.users.length];
    return { user, body: job.codes ? { karigar_id: user.id, qr_code: job.codes[n] } : { karigar_id: user.id } };
  },
  onBody: (body) => {
    if (body.includes('"SUCCESS"')) credited += 1;
  },
});
console.log(JSON.stringify({ ...figures, credited }));
