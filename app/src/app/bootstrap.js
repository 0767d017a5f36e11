// Angular's start function, from the file of the platform package that defines it. The package's
// index also names its hydration features, which import the HTTP client, and the build puts the
// code of every module that a module of the start reaches into the start's own file: through the
// index, the client's code would come with every start instead of with the first request needing
// it. The package does not export the file, hence the path; it is the one copy the index names.
export { bootstrapApplication } from '../../../node_modules/@angular/platform-browser/fesm2022/_browser-chunk.mjs';
