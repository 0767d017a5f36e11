// The types of ./bootstrap.js, which passes on the platform package's own start function.
export { bootstrapApplication } from '@angular/platform-browser';
