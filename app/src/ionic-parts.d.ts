// The one part of Ionic that the start imports from the file defining it, under that file's short name (see app/ionic.ts).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { initialize as i } from '@ionic/core/components';
}
