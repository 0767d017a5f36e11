/*
 * Publishes the demo company profile and its questions and answers. The banner is drawn and
 * written as a file, then the profile is published with that file's name and the about text, and
 * the FAQ follows. Both publishing calls get the caller's transaction and the same time, ctx.now.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { publishFaq, publishProfile, type FaqDraft } from '../domain/company.js';
import type { SeedContext } from './index.js';
import { bannerSvg, writePublicPicture } from './pictures.js';

/**
 * Used both to write the file and to fill profile_banner; sharing the constant keeps the profile
 * pointing at the file that was written.
 */
export const DEMO_COMPANY_BANNER = 'demo-company-banner.svg';

/**
 * One HTML fragment joined from pieces without separators. The list opens in one piece and closes
 * in the next, so those two must stay together and in order.
 */
export const DEMO_ABOUT =
  '<h3>Tavelon Decorative Laminates</h3>' +
  '<p>For over <b>25 years</b> Tavelon has pressed decorative laminates for homes, offices and shops across India.</p>' +
  '<ul><li>More than 1,200 designs and finishes</li><li>Scratch and moisture resistant sheets</li>' +
  '<li>A dealer network in every state</li></ul>' +
  '<p>The Karigar programme thanks the carpenters who build with our sheets.</p>';

/**
 * Questions are plain text and answers are HTML paragraphs. Each entry carries both languages, so
 * a change to one text needs its counterpart changed too.
 */
export const DEMO_FAQ: FaqDraft[] = [
  {
    question: 'How do I earn points?',
    answer: '<p>Scan the coupon on every <b>Tavelon</b> laminate sheet with the <i>Scan</i> tile.</p>',
    hin_question: 'मैं पॉइंट्स कैसे कमाऊँ?',
    hin_answer: '<p>हर <b>टैवेलॉन</b> लेमिनेट शीट पर लगा कूपन <i>स्कैन</i> टाइल से स्कैन करें।</p>',
  },
  {
    question: 'When can I redeem my points?',
    answer: '<p>Once your account is verified, choose a gift in the <b>Gift Gallery</b> that your points reach.</p>',
    hin_question: 'मैं अपने पॉइंट्स कब रिडीम कर सकता हूँ?',
    hin_answer: '<p>खाता सत्यापित होने के बाद <b>गिफ्ट गैलरी</b> में अपने पॉइंट्स के भीतर का उपहार चुनें।</p>',
  },
  {
    question: 'What if a coupon does not scan?',
    answer: '<p>Type its code on the coupon page, or call our support number.</p>',
    hin_question: 'अगर कूपन स्कैन न हो तो?',
    hin_answer: '<p>कूपन पेज पर उसका कोड लिखें, या हमारे सहायता नंबर पर कॉल करें।</p>',
  },
  {
    question: 'How long does a gift take to arrive?',
    answer: '<p>Most gifts are shipped within <b>7 working days</b> of approval; the Gift Tracker shows each step.</p>',
    hin_question: 'उपहार आने में कितना समय लगता है?',
    hin_answer: '<p>अधिकतर उपहार स्वीकृति के <b>7 कार्य दिवसों</b> में भेजे जाते हैं; गिफ्ट ट्रैकर हर कदम दिखाता है।</p>',
  },
];

/** The company profile with its banner, and the FAQ in English and Hindi. */
export async function seedDemoCompany(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  // Written first, so the file is in place before a profile names it.
  writePublicPicture(ctx.config, DEMO_COMPANY_BANNER, bannerSvg('Tavelon Decorative Laminates', 'Surfaces that last'));
  await publishProfile(trx, { profile_banner: DEMO_COMPANY_BANNER, about: DEMO_ABOUT }, ctx.now);
  await publishFaq(trx, DEMO_FAQ, ctx.now);
  return [];
}
