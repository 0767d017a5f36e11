/*
 * Seeds the demo news, videos and already read notifications inside the caller's transaction. Each
 * news item gets a drawn picture in the public store before it is published with that picture's
 * name and its own past day. News and videos go through the domain's publish functions, while
 * notifications are inserted directly for the first account, whose id must already be in the
 * context. Texts are kept plain in the lists and turned into HTML only while seeding.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { publishNews, publishVideo } from '../domain/news.js';
import { indiaDay } from '../infra/time.js';
import { DEMO_ACCOUNTS } from './accounts.js';
import type { SeedContext } from './index.js';
import { writePublicPicture } from './pictures.js';

/**
 * India keeps no daylight saving time, so taking off whole multiples of this moves the Indian
 * calendar day back by exactly that many days.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * The list below is written as bare rows of six texts and mapped to this shape by position, so a
 * new row must keep the order title, hindi, source, desc, hinDesc, colour. Since all six are
 * strings, the compiler would not notice two of them swapped.
 */
interface DemoNews {
  title: string;
  hindi: string;
  source: string;
  /**
   * Plain text, like hinDesc; the seeder escapes it and adds the paragraph tags.
   */
  desc: string;
  hinDesc: string;
  /**
   * Fills the whole background of the item's picture.
   */
  colour: string;
}

/** Twelve items: more than one page of the list. Some English titles are in capitals, as staff type them. */
export const DEMO_NEWS: DemoNews[] = [
  [
    'NEW MATT FINISH RANGE LAUNCHED',
    'नई मैट फिनिश रेंज लॉन्च',
    'Tavelon Laminates',
    'Twenty-four new matt shades for kitchens and wardrobes.',
    'रसोई और अलमारी के लिए चौबीस नए मैट रंग।',
    '#5c4033',
  ],
  [
    'Karigar meet in Jaipur',
    'जयपुर में कारीगर मिलन',
    'Tavelon Rajasthan',
    'Carpenters of Jaipur met the Tavelon team and shared their work.',
    'जयपुर के कारीगरों ने टैवेलॉन टीम से मुलाकात की।',
    '#0b6e8a',
  ],
  [
    'how to store laminate sheets',
    'लेमिनेट शीट कैसे रखें',
    'Tavelon Academy',
    'Keep sheets flat, off the floor and away from damp walls.',
    'शीट को सीधा, फर्श से ऊपर और नमी से दूर रखें।',
    '#2e7d32',
  ],
  [
    'DOUBLE POINTS ON GLOSS SHEETS',
    'ग्लॉस शीट पर दोगुने पॉइंट्स',
    'Tavelon Laminates',
    'Every gloss sheet coupon counts twice this month.',
    'इस महीने हर ग्लॉस शीट कूपन दोगुना गिना जाएगा।',
    '#c62828',
  ],
  [
    'New depot in Ahmedabad',
    'अहमदाबाद में नया डिपो',
    'Tavelon Gujarat',
    'Faster delivery for dealers of north Gujarat.',
    'उत्तर गुजरात के डीलरों के लिए तेज़ डिलीवरी।',
    '#f2a900',
  ],
  [
    'Edge banding tips',
    'एज बैंडिंग के सुझाव',
    'Tavelon Academy',
    'Clean the edge, warm the glue and press evenly.',
    'किनारा साफ करें, गोंद गरम करें और बराबर दबाएं।',
    '#455a64',
  ],
  [
    'WOOD GRAIN COLLECTION 2027',
    'वुड ग्रेन कलेक्शन 2027',
    'Tavelon Laminates',
    'Oak, walnut and teak textures with a natural feel.',
    'ओक, अखरोट और सागौन की प्राकृतिक बनावट।',
    '#7a4f2a',
  ],
  [
    'Safety at the work site',
    'काम की जगह पर सुरक्षा',
    'Tavelon Academy',
    'Wear goggles when cutting and keep blades covered.',
    'काटते समय चश्मा पहनें और ब्लेड ढक कर रखें।',
    '#00897b',
  ],
  [
    'Top karigars of the month',
    'महीने के श्रेष्ठ कारीगर',
    'Tavelon Karigar Club',
    'Ten carpenters scanned more than 500 coupons each.',
    'दस कारीगरों ने 500 से अधिक कूपन स्कैन किए।',
    '#8e24aa',
  ],
  [
    'Anti-fingerprint sheets explained',
    'एंटी-फिंगरप्रिंट शीट क्या हैं',
    'Tavelon Academy',
    'A soft surface that hides marks of daily use.',
    'एक मुलायम सतह जो रोज़ के निशान छुपाती है।',
    '#546e7a',
  ],
  [
    'Dealer training in Indore',
    'इंदौर में डीलर प्रशिक्षण',
    'Tavelon Madhya Pradesh',
    'Dealers learnt the new catalogue and the coupon scheme.',
    'डीलरों ने नया कैटलॉग और कूपन योजना सीखी।',
    '#ef6c00',
  ],
  [
    'Welcome to the Karigar app',
    'कारीगर ऐप में स्वागत है',
    'Tavelon Laminates',
    'Scan coupons, collect points and redeem gifts.',
    'कूपन स्कैन करें, पॉइंट्स जमा करें और उपहार पाएं।',
    '#083143',
  ],
].map(([title, hindi, source, desc, hinDesc, colour]) => ({ title, hindi, source, desc, hinDesc, colour }));

/**
 * These objects are handed to publishVideo as they stand, so their keys have to match what it
 * takes. The addresses are those of embedded players, not of ordinary watch pages.
 */
export const DEMO_VIDEOS = [
  {
    url: 'https://www.youtube-nocookie.com/embed/TavelonDemo1',
    desc: 'Fixing a laminate sheet on plywood',
    hin_desc: 'प्लाईवुड पर लेमिनेट शीट लगाना',
  },
  {
    url: 'https://www.youtube-nocookie.com/embed/TavelonDemo2',
    desc: 'Cutting laminate without chipping',
    hin_desc: 'बिना टूटे लेमिनेट काटना',
  },
  { url: 'https://player.vimeo.com/video/100000003', desc: 'Caring for gloss surfaces', hin_desc: 'ग्लॉस सतह की देखभाल' },
];

/** Older notifications of 9000000001 that it has read, beside the three unread ones. */
const READ_NOTIFICATIONS: [string, string, number][] = [
  ['Your account has been verified.', 'आपका खाता सत्यापित हो गया है।', 58],
  ['Your profile photo has been updated.', 'आपकी प्रोफ़ाइल फ़ोटो अपडेट हो गई है।', 45],
  ['Your dinner set request has been received.', 'आपका डिनर सेट अनुरोध मिल गया है।', 70],
];

/**
 * Replaces the ampersand before the angle brackets, so that the entities it has just written are
 * not escaped a second time. 'A & B' becomes 'A &amp; B'.
 */
function esc(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Draws the title in one centred line on a pale band across the lower part of the picture. SVG
 * text does not wrap by itself, so a long title would run past the band.
 */
function newsSvg(title: string, colour: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">\n` +
    `<rect width="800" height="400" fill="${colour}"/>\n` +
    `<rect x="40" y="250" width="720" height="110" rx="12" fill="#ffffff" fill-opacity="0.85"/>\n` +
    `<text x="400" y="318" font-family="sans-serif" font-size="34" fill="#1d2b33" text-anchor="middle">${esc(title)}</text>\n` +
    `</svg>\n`
  );
}

/** News with pictures, one a day back from today; videos; read notifications of 9000000001. */
export async function seedDemoNews(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  // Counts down from the list's length, so the first of the twelve items is dated 12 days ago and
  // the last one day ago. List order is therefore oldest first, and adding an item pushes the
  // earlier ones a day further back.
  let daysAgo = DEMO_NEWS.length;
  for (const [i, n] of DEMO_NEWS.entries()) {
    const at = new Date(ctx.now.getTime() - daysAgo * DAY_MS);
    daysAgo -= 1;
    // The file is numbered by position, from demo-news-1.svg, and shows the Hindi title.
    // Reordering the list gives the numbers to other items.
    const image = writePublicPicture(ctx.config, `demo-news-${i + 1}.svg`, newsSvg(n.hindi, n.colour));
    // The shown date and the moment passed last come from the same instant, so they cannot
    // disagree.
    await publishNews(
      trx,
      {
        title: n.title,
        hin_title: n.hindi,
        source: n.source,
        desc: `<p>${esc(n.desc)}</p>`,
        hin_desc: `<p>${esc(n.hinDesc)}</p>`,
        image,
        date: indiaDay(at),
      },
      at,
    );
  }
  // Videos carry no dates of their own: all get the moment of seeding and are published one after
  // another in list order.
  for (const v of DEMO_VIDEOS) await publishVideo(trx, v, ctx.now);
  const owner = ctx.userIds.get(DEMO_ACCOUNTS[0].row.mobile_no)!;
  // The third value is the age in days. The dinner set notice is 70 days old, like the dinner set
  // request made by the gift seeder, so change the two together.
  for (const [notification, hindi_notification, ago] of READ_NOTIFICATIONS) {
    const date_created = indiaDay(new Date(ctx.now.getTime() - ago * DAY_MS));
    // Stored with is_read 1, so these do not add to the account's unread notifications.
    await trx
      .insertInto('notification')
      .values({ karigar_id: owner, notification, hindi_notification, is_read: 1, date_created })
      .execute();
  }
  // No lines for the start-up print; the empty list lets the caller spread the result as it does
  // for the other seeders.
  return [];
}
