/**
 * The options of Node that the web service runs with, under `npm start` and in the benchmarks alike.
 *
 * `--max-semi-space-size=8`: on a machine with much memory V8 lets its young generation grow to
 * two halves of 64 MiB, which the service's steady stream of short-lived objects fills: its memory
 * passed 300 MiB on the growth bench's larger database (bench/growth.ts). At 8 MiB a half it stays
 * under 200 MiB, and the dashboard costs no more time (bench/home.ts).
 */
export const NODE_FLAGS: readonly string[] = ['--max-semi-space-size=8'];
