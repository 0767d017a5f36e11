/** The company profile ("getData" of "app_karigar/companyProfile"). */
export interface CompanyProfile {
  /** The banner's full address, used as it is. */
  profile_banner: string;
  /** HTML. */
  about: string;
}

/** One question of "app_karigar/getQuestions"; `active` is the page's own: whether the row is open. */
export interface FaqEntry {
  /** HTML. */
  question: string;
  /** HTML. */
  answer: string;
  active?: boolean;
}
