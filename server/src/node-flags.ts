/**
 * The options of Node that the web service runs with, under `npm start` and in the benchmarks alike.
 *
 * `--max-semi-space-size=8`: on a machine with much memory V8 lets its young generation grow to
 * two halves of 64 MiB, which the service's steady stream of short-lived objects fills: its memory
 * passed 300 MiB on the growth bench's larger database (bench/growth.ts). At 8 MiB a half it stays
 * under 200 MiB, and the dashboard costs no more time (bench/home.ts).
 *
 * `--heap-growing-percent=30`: after each full collection V8 let the old generation grow to as much
 * as four times what had survived; under load the heap then held some 60 MiB more garbage in one
 * run of four (bench/growth.ts), which made the service's memory swing by as much.
 *
 * `--v8-pool-size=2`: V8's helper threads (collection, compilation) each kept their freed memory in
 * an allocator arena of their own; two helpers leave 10 to 20 MiB less resident than one for each
 * core, and the service's JavaScript runs on one thread anyway.
 */
export const NODE_FLAGS: readonly string[] = [
  '--max-semi-space-size=8',
  '--heap-growing-percent=30',
  '--v8-pool-size=2',
];
