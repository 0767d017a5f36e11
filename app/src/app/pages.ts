import { Type } from '@angular/core';
// The dashboard comes with the start: a signed-in start already fetches the profile's large answer
// beside the app's code, and the dashboard's files over that link would cost more than they save.
import { HomePage } from '../pages/home/home.page';

/** A lazily imported page class. */
export type PageLoader = () => Promise<Type<unknown>>;

export interface PageEntry {
  /** The page's folder name under src/pages/. */
  segment: string;
  load: PageLoader;
}

/**
 * Every page by its class name, each but the dashboard loaded on first use so that the start does
 * not download the whole app. The build has a signed-out start fetch the language choice's files
 * beside the app's code, so that they cost no round of their own. A page that is not built yet has no entry: navigating to it does nothing.
 */
export const PAGE_REGISTRY = {
  LanguagePage: {
    segment: 'language',
    load: () => import('../pages/language/language.page').then((m) => m.LanguagePage),
  },
  AboutusModalPage: {
    segment: 'aboutus-modal',
    load: () => import('../pages/aboutus-modal/aboutus-modal.page').then((m) => m.AboutusModalPage),
  },
  ViewProfilePage: {
    segment: 'view-profile',
    load: () => import('../pages/view-profile/view-profile.page').then((m) => m.ViewProfilePage),
  },
  MobileLoginPage: {
    segment: 'mobile-login',
    load: () => import('../pages/login-section/mobile-login/mobile-login.page').then((m) => m.MobileLoginPage),
  },
  OtpPage: { segment: 'otp', load: () => import('../pages/login-section/otp/otp.page').then((m) => m.OtpPage) },
  RegistrationPage: {
    segment: 'registration',
    load: () => import('../pages/login-section/registration/registration.page').then((m) => m.RegistrationPage),
  },
  CoupanCodePage: {
    segment: 'coupan-code',
    load: () => import('../pages/scane-pages/coupan-code/coupan-code.page').then((m) => m.CoupanCodePage),
  },
  ScanPage: { segment: 'scan', load: () => import('../pages/scane-pages/scan/scan.page').then((m) => m.ScanPage) },
  GiftListPage: {
    segment: 'gift-list',
    load: () => import('../pages/gift-gallery/gift-list/gift-list.page').then((m) => m.GiftListPage),
  },
  GiftDetailPage: {
    segment: 'gift-detail',
    load: () => import('../pages/gift-gallery/gift-detail/gift-detail.page').then((m) => m.GiftDetailPage),
  },
  CancelpolicyModalPage: {
    segment: 'cancelpolicy-modal',
    load: () => import('../pages/cancelpolicy-modal/cancelpolicy-modal.page').then((m) => m.CancelpolicyModalPage),
  },
  CancelationPolicyPage: {
    segment: 'cancelation-policy',
    load: () => import('../pages/cancelation-policy/cancelation-policy.page').then((m) => m.CancelationPolicyPage),
  },
  TransactionPage: {
    segment: 'transaction',
    load: () => import('../pages/transaction/transaction.page').then((m) => m.TransactionPage),
  },
  ShippingDetailPage: {
    segment: 'shipping-detail',
    load: () => import('../pages/shipping-detail/shipping-detail.page').then((m) => m.ShippingDetailPage),
  },
  ReceiveRemarkModalPage: {
    segment: 'receive-remark-modal',
    load: () => import('../pages/receive-remark-modal/receive-remark-modal.page').then((m) => m.ReceiveRemarkModalPage),
  },
  WorkingSitePage: {
    segment: 'working-site',
    load: () => import('../pages/working-site/working-site.page').then((m) => m.WorkingSitePage),
  },
  SitePopoverPage: {
    segment: 'site-popover',
    load: () => import('../pages/site-popover/site-popover.page').then((m) => m.SitePopoverPage),
  },
  TavelonTextPage: {
    segment: 'tavelon-text',
    load: () => import('../pages/tavelon-text/tavelon-text.page').then((m) => m.TavelonTextPage),
  },
  FaqPage: { segment: 'faq', load: () => import('../pages/faq/faq.page').then((m) => m.FaqPage) },
  ContactPage: { segment: 'contact', load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage) },
  ChatingPage: { segment: 'chating', load: () => import('../pages/chating/chating.page').then((m) => m.ChatingPage) },
  FaqAnswerPage: {
    segment: 'faq-answer',
    load: () => import('../pages/faq-answer/faq-answer.page').then((m) => m.FaqAnswerPage),
  },
  CompassPage: { segment: 'compass', load: () => import('../pages/compass/compass.page').then((m) => m.CompassPage) },
  MainHomePage: {
    segment: 'main-home',
    load: () => import('../pages/main-home/main-home.page').then((m) => m.MainHomePage),
  },
  PointListPage: {
    segment: 'point-list',
    load: () => import('../pages/points/point-list/point-list.page').then((m) => m.PointListPage),
  },
  PointDetailPage: {
    segment: 'point-detail',
    load: () => import('../pages/points/point-detail/point-detail.page').then((m) => m.PointDetailPage),
  },
  OfferListPage: {
    segment: 'offer-list',
    load: () => import('../pages/offer-list/offer-list.page').then((m) => m.OfferListPage),
  },
  OffersPage: { segment: 'offers', load: () => import('../pages/offers/offers.page').then((m) => m.OffersPage) },
  TermsPage: { segment: 'terms', load: () => import('../pages/terms/terms.page').then((m) => m.TermsPage) },
  NewsPage: { segment: 'news', load: () => import('../pages/news/news.page').then((m) => m.NewsPage) },
  NewsDetailPage: {
    segment: 'news-detail',
    load: () => import('../pages/news-detail/news-detail.page').then((m) => m.NewsDetailPage),
  },
  SavedScansPage: {
    segment: 'saved-scans',
    load: () => import('../pages/saved-scans/saved-scans.page').then((m) => m.SavedScansPage),
  },
  NotificationPage: {
    segment: 'notification',
    load: () => import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  VideoPage: { segment: 'video', load: () => import('../pages/video/video.page').then((m) => m.VideoPage) },
  SupportPage: {
    segment: 'support',
    load: () => import('../pages/support/support.page').then((m) => m.SupportPage),
  },
  FeedbackPage: {
    segment: 'feedback',
    load: () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  ProductsPage: {
    segment: 'products',
    load: () => import('../pages/product-catalogue/products/products.page').then((m) => m.ProductsPage),
  },
  DescriptionModelPage: {
    segment: 'description-model',
    load: () =>
      import('../pages/product-catalogue/description-model/description-model.page').then((m) => m.DescriptionModelPage),
  },
  ProductDetailPage: {
    segment: 'product-detail',
    load: () =>
      import('../pages/product-catalogue/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  },
  ProductSubdetailPage: {
    segment: 'product-subdetail',
    load: () =>
      import('../pages/product-catalogue/product-subdetail/product-subdetail.page').then((m) => m.ProductSubdetailPage),
  },
  FurnitureIdeasPage: {
    segment: 'furniture-ideas',
    load: () =>
      import('../pages/furniture-ideas/furniture-ideas/furniture-ideas.page').then((m) => m.FurnitureIdeasPage),
  },
  FurnitureIdeasdetailPage: {
    segment: 'furniture-ideasdetail',
    load: () =>
      import('../pages/furniture-ideas/furniture-ideasdetail/furniture-ideasdetail.page').then(
        (m) => m.FurnitureIdeasdetailPage,
      ),
  },
  FurnitureIdeassharePage: {
    segment: 'furniture-ideasshare',
    load: () =>
      import('../pages/furniture-ideas/furniture-ideasshare/furniture-ideasshare.page').then(
        (m) => m.FurnitureIdeassharePage,
      ),
  },
} as const satisfies Readonly<Record<string, PageEntry>>;

/** The pages that live outside the registry (the dashboard, the tab container, the daily location dialog). */
export const UNREGISTERED_PAGES = {
  HomePage: () => Promise.resolve(HomePage),
  ActiveStateModalPage: () =>
    import('../pages/active-state-modal/active-state-modal.page').then((m) => m.ActiveStateModalPage),
  MainTabsPage: () => import('./main-tabs.page').then((m) => m.MainTabsPage),
} as const satisfies Readonly<Record<string, PageLoader>>;

/** The name of a page the app has: a misspelt name does not compile. */
export type PageName = keyof typeof PAGE_REGISTRY | keyof typeof UNREGISTERED_PAGES;

const loaded = new Map<string, Type<unknown>>();

function loaderOf(name: string): PageLoader | undefined {
  if (Object.hasOwn(PAGE_REGISTRY, name)) return PAGE_REGISTRY[name as keyof typeof PAGE_REGISTRY].load;
  if (Object.hasOwn(UNREGISTERED_PAGES, name)) return UNREGISTERED_PAGES[name as keyof typeof UNREGISTERED_PAGES];
  return undefined;
}

/** The page class of that name, loaded once; undefined for a page the app does not have. */
export async function loadPage(name: PageName): Promise<Type<unknown> | undefined> {
  const known = loaded.get(name);
  if (known) return known;
  const load = loaderOf(name);
  if (!load) return undefined;
  const page = await load();
  loaded.set(name, page);
  return page;
}

/**
 * The page class of that name if it has been loaded already. A page that was never loaded cannot
 * be on screen, so this is enough to tell which page a view shows (class names are minified).
 */
export function loadedPage(name: PageName): Type<unknown> | undefined {
  return loaded.get(name);
}

/** Whether a view's component is the page of one of those names. */
export function isPage(component: unknown, names: readonly PageName[]): boolean {
  return component !== undefined && names.some((name) => loaded.get(name) === component);
}
