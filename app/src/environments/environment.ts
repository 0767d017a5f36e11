/** Build settings. A relative address is taken against the page's own address, so the browser build talks to the server that served it. */
export const environment = {
  production: true,
  rootUrl: 'api/',
  uploadUrl: 'api/app/uploads/',
  /** The version this build reports as installed when no native shell can tell it. */
  appVersion: '1.0.0',
  /** Coupons a user may keep on the phone, scanned with no network, until they are sent. */
  savedScanCap: 30,
  storeUrl: 'https://play.google.com/store/apps/details?id=com.tavelon.karigar',
  pushSenderId: '000000000000',
  /** Support number shown in the status alerts, the scanner prompt and the under-review dialog. */
  supportPhone: '9988776655',
  /** Number that the under-review dialog's call link dials. */
  reviewDialPhone: '9988776644',
  contactEmail: 'care@tavelon.example',
  shareLogoUrl: 'https://tavelon.example/assets/share-logo.png',
  profileShareImageUrl: 'https://tavelon.example/assets/share-profile.png',
  /** The contact page: the map provider's embed address of the office, whose origin the page policy lets frame. */
  officeMapUrl:
    'https://www.openstreetmap.org/export/embed.html?bbox=75.7795%2C26.8508%2C75.8045%2C26.8658&layer=mapnik&marker=26.8583%2C75.7920',
  officePostalAddress: 'Tavelon Laminates, Plot 14, Industrial Area, Malviya Nagar, Jaipur, Rajasthan 302017',
  secondPhone: '9988776633',
  /** Latitude and longitude of the registered address, for the phone's map application. */
  registeredPosition: '26.9260,75.8235',
  registeredLabel: 'Tavelon Laminates Pvt. Ltd., 22 Station Road, Jaipur, Rajasthan 302006',
  /** Address beginnings of the video players whose pages the videos page frames (each host also in frame-src of index.html). */
  videoEmbeds: [
    'https://www.youtube.com/embed/',
    'https://www.youtube-nocookie.com/embed/',
    'https://player.vimeo.com/video/',
  ],
};
