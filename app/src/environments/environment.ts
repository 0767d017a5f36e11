/** Build settings. A relative address is taken against the page's own address, so the browser build talks to the server that served it. */
export const environment = {
  production: true,
  rootUrl: 'api/',
  uploadUrl: 'api/app/uploads/',
  /** The version this build reports as installed when no native shell can tell it. */
  appVersion: '1.0.0',
  storeUrl: 'https://play.google.com/store/apps/details?id=com.tavelon.karigar',
  pushSenderId: '000000000000',
  /** Support number shown in the status alerts, the scanner prompt and the under-review dialog. */
  supportPhone: '9988776655',
  /** Number that the under-review dialog's call link dials. */
  reviewDialPhone: '9988776644',
  contactEmail: 'care@tavelon.example',
  shareLogoUrl: 'https://tavelon.example/assets/share-logo.png',
  profileShareImageUrl: 'https://tavelon.example/assets/share-profile.png',
  /** Address beginnings of the video players whose pages the videos page frames (each host also in frame-src of index.html). */
  videoEmbeds: [
    'https://www.youtube.com/embed/',
    'https://www.youtube-nocookie.com/embed/',
    'https://player.vimeo.com/video/',
  ],
};
